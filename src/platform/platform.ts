/*
 * Keeps one module-wide registry of services, looked up by name. installPlatform fills it, and
 * platform() reads it afresh at each call, so a service must be installed before its first lookup.
 * A caller that holds on to a returned service does not notice a later replacement.
 */
import type { Analytics } from './analytics';
import type { AppLifecycle } from './app-lifecycle';
import type { AppearanceDisplay } from './appearance';
import type { BackupFiles } from './backup-files';
import type { CrashReporter } from './crash-reporter';
import type { DeviceService } from './device';
import type { HttpClient } from './http';
import type { ImagePicker } from './image-picker';
import type { RawKeyValueStore } from './key-value-store';
import type { Notifier } from './notifier';
import type { Uploader } from './uploader';
import type { WidgetBridge } from './widget-bridge';

/**
 * The phone's services as the model sees them. The app installs the Capacitor-backed
 * implementations at start-up; unit tests install in-memory ones.
 */
export interface Platform {
  preferences: RawKeyValueStore;
  notifier: Notifier;
  widgets: WidgetBridge;
  device: DeviceService;
  http: HttpClient;
  crashReporter: CrashReporter;
  lifecycle: AppLifecycle;
  analytics: Analytics;
  imagePicker: ImagePicker;
  uploader: Uploader;
  backupFiles: BackupFiles;
  appearance: AppearanceDisplay;
}

let current: Partial<Platform> = {};

export function installPlatform(services: Partial<Platform>): void {
  // Merges over what is installed: passing only `notifier` replaces that one and keeps the others.
  current = { ...current, ...services };
}

export function resetPlatform(): void {
  current = {};
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const service = current[name];
  // reportError relies on this throw to fall back to the console while no crash reporter is
  // installed.
  if (service === undefined) throw new Error(`platform service "${name}" is not installed`);
  return service as Platform[K];
}
