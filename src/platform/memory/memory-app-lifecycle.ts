/*
 * Simulates app lifecycle events in memory: resume and pause synchronously call the listeners
 * registered for them, and status-bar and exit requests only set public fields.
 */
import type { AppLifecycle } from '../app-lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  /**
   * Being a set, it calls a function registered twice once, and either unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  statusBarTransparent = false;
  exitCode: number | null = null;

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of this.listeners) listener();
  }

  onPause(listener: () => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  pause(): void {
    for (const listener of this.pauseListeners) listener();
  }

  async setStatusBarTransparent(): Promise<void> {
    this.statusBarTransparent = true;
  }

  async exit(code: number): Promise<boolean> {
    // Only records the code; execution continues after the call.
    this.exitCode = code;
    return true;
  }
}
