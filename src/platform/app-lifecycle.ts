/** App-level events and actions of the native shell. */
export interface AppLifecycle {
  /** Returning to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Going to the background, where the app may be ended without a further word. */
  onPause(listener: () => void): () => void;
  setStatusBarTransparent(): Promise<void>;
  /** Ends the process where the platform allows it; false when the app must stay (iOS, web). */
  exit(code: number): Promise<boolean>;
}
