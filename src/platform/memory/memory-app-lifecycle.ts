import type { AppLifecycle } from '../app-lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  statusBarTransparent = false;
  exitCode: number | null = null;

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of this.listeners) listener();
  }

  async setStatusBarTransparent(): Promise<void> {
    this.statusBarTransparent = true;
  }

  async exit(code: number): Promise<boolean> {
    this.exitCode = code;
    return true;
  }
}
