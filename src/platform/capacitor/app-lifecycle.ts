import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { AppLifecycle } from '../app-lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((h) => h.remove());
  }

  onPause(listener: () => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener();
    });
    return () => void handle.then((h) => h.remove());
  }

  async setStatusBarTransparent(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async exit(_code: number): Promise<boolean> {
    // Android cannot pass an exit code through the bridge; ending the process is what counts.
    if (Capacitor.getPlatform() !== 'android') return false;
    await App.exitApp();
    return true;
  }
}
