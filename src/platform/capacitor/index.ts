import type { Platform } from '../platform';
import { FetchHttpClient } from '../http';
import { QiniuUploader } from '../qiniu-uploader';
import { PostHogAnalytics, type PostHogSettings } from '../posthog-analytics';
import { SentryCrashReporter } from '../sentry-reporter';
import { CapacitorAppLifecycle } from './app-lifecycle';
import { createCapacitorAppearance } from './appearance';
import { CapacitorBackupFiles } from './backup-files';
import { CapacitorDeviceService } from './device-service';
import { CapacitorImagePicker } from './image-picker';
import { CapacitorNotifier } from './notifier';
import { createPreferencesStore } from './preferences-store';
import { CapacitorWidgetBridge } from './widget-bridge';
// In a browser the plugins' web implementations are loaded by their first call; the ones the
// start-up calls come with the first bundle instead of being fetched one after another.
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/local-notifications/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
import '@capacitor/app/dist/esm/web.js';

/** The real services of the phone (and their web implementations in a browser). */
export function createCapacitorPlatform(
  webApp: { name: string; version: string },
  posthog: PostHogSettings = { key: '', host: '' },
): Platform {
  return {
    preferences: createPreferencesStore(),
    notifier: new CapacitorNotifier(),
    widgets: new CapacitorWidgetBridge(),
    device: new CapacitorDeviceService(webApp),
    http: new FetchHttpClient(),
    crashReporter: new SentryCrashReporter(),
    lifecycle: new CapacitorAppLifecycle(),
    analytics: new PostHogAnalytics(posthog),
    imagePicker: new CapacitorImagePicker(),
    uploader: new QiniuUploader(),
    backupFiles: new CapacitorBackupFiles(),
    appearance: createCapacitorAppearance(),
  };
}
