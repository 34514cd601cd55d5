/*
 * Gives a test a full set of phone services that starts empty. Each call builds new instances,
 * puts them in the shared registry in place of the earlier ones, and hands the same objects back,
 * so a test can queue answers or read records on exactly what the code under test uses.
 */
import { FetchHttpClient } from '../platform/http';
import { MemoryAnalytics } from '../platform/memory/memory-analytics';
import { MemoryAppLifecycle } from '../platform/memory/memory-app-lifecycle';
import { MemoryAppearance } from '../platform/memory/memory-appearance';
import { MemoryBackupFiles } from '../platform/memory/memory-backup-files';
import { MemoryCrashReporter } from '../platform/memory/memory-crash-reporter';
import { MemoryDeviceService } from '../platform/memory/memory-device';
import { MemoryImagePicker } from '../platform/memory/memory-image-picker';
import { MemoryNotifier } from '../platform/memory/memory-notifier';
import { MemoryUploader } from '../platform/memory/memory-uploader';
import { MemoryKeyValueStore } from '../platform/memory/memory-store';
import { MemoryWidgetBridge } from '../platform/memory/memory-widget-bridge';
import { installPlatform, resetPlatform } from '../platform/platform';

/** Installs fresh in-memory phone services and returns them for inspection. */
export function installMemoryPlatform() {
  // installPlatform merges, so without this a service from an earlier setup would survive under
  // any name not listed below.
  resetPlatform();
  const services = {
    preferences: new MemoryKeyValueStore(),
    notifier: new MemoryNotifier(),
    widgets: new MemoryWidgetBridge(),
    device: new MemoryDeviceService(),
    // Real HTTP: tests talk to a server of their own on loopback.
    http: new FetchHttpClient(),
    crashReporter: new MemoryCrashReporter(),
    lifecycle: new MemoryAppLifecycle(),
    analytics: new MemoryAnalytics(),
    imagePicker: new MemoryImagePicker(),
    uploader: new MemoryUploader(),
    backupFiles: new MemoryBackupFiles(),
    appearance: new MemoryAppearance(),
  };
  installPlatform(services);
  // The inferred type keeps the memory classes, so members such as `willPick` stay reachable,
  // which the Platform interfaces would hide.
  return services;
}
