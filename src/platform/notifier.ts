import type { PlatformName } from './device';

/** One local notification, fired once at an absolute instant. */
export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** "prompt": not asked yet, or asked again where the platform allows it. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The device's local-notification facility. */
export interface Notifier {
  /** Makes scheduling use the device's zone. */
  configureLocalTimeZone(): Promise<void>;
  /** The device's IANA zone name. */
  timeZoneName(): string;
  /** Initialises the facility and asks for permission; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  schedule(notification: PlannedNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PlannedNotification[]>;
  /** The notification permission as it stands, without asking. */
  permissionState(): Promise<PermissionAnswer>;
  /**
   * Whether reminders may fire on the minute (Android's exact alarms); null where the platform
   * has no such setting.
   */
  exactAlarms(): Promise<boolean | null>;
  /** Opens Android's page for exact alarms and answers how it stands on return. */
  changeExactAlarms(): Promise<boolean | null>;
  /** Opens the app's notification settings; false where there are none to open (a browser). */
  openNotificationSettings(): Promise<boolean>;
  /**
   * Whose facility runs, which decides how many reminders it holds and how far ahead: the
   * plugin's own platform (a browser's timers, also for a page standing in for a phone).
   */
  facility(): PlatformName;
}

/** The Android channel every reminder is posted on. */
export const REMINDER_CHANNEL = Object.freeze({
  id: 'zuzezovIdozedi',
  name: 'localTavelo',
  description: '提醒纪念日倒数日到来',
  importance: 5,
});

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
