import type { KeyValueStore } from './key-value-store';

/** Names of one widget kind per platform; "" where a platform has no such widget. */
export interface WidgetNames {
  name: string;
  androidName: string;
  iOSName: string;
}

/** The store shared with the home-screen widgets, their refresh, and the links they open. */
export interface WidgetBridge {
  /** Values typed as the widgets read them (text, integer, boolean). */
  readonly store: KeyValueStore;
  /**
   * Whether native home-screen widgets read the store. In a browser only the previews read it,
   * and they need none of the keys precomputed for native widgets.
   */
  readonly nativeWidgets: boolean;
  /** Removes a key from that store, so that a widget reads it as never written. */
  removeValue(key: string): Promise<void>;
  /** The keys of that store that start with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
  setAppGroupId(groupId: string): Promise<void>;
  updateWidget(names: WidgetNames): Promise<void>;
  /** The link that launched the app, or null when not launched from a widget. */
  initialLink(): Promise<string | null>;
  /** Links of later widget taps; returns the unsubscribe function. */
  onLink(listener: (link: string | null) => void): () => void;
}
