import type { Platform } from '../platform';
import { FetchHttpClient } from '../http';
import { QiniuUploader } from '../qiniu-uploader';
import { PostHogAnalytics, type PostHogSettings } from '../posthog-analytics';
import { SentryCrashReporter } from '../sentry-reporter';
import { CapacitorAppLifecycle } from './app-lifecycle';
import { CapacitorDeviceService } from './device-service';
import { CapacitorImagePicker } from './image-picker';
import { CapacitorNotifier } from './notifier';
import { createPreferencesStore } from './preferences-store';
import { CapacitorWidgetBridge } from './widget-bridge';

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
  };
}
