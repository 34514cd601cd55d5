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
  /** How many reminders it holds and how far ahead: those of the facility really running. */
  limits(): ReminderLimits;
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

/** What the device's facility can hold; the reminder pass keeps within it. */
export interface ReminderLimits {
  /** At most this many reminders pending at once; null for no limit the app must mind. */
  maxPending: number | null;
  /** Only reminders due within this many milliseconds from now; null for any distance. */
  horizonMs: number | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * iOS keeps only the 64 soonest pending notifications of an app and drops the rest silently;
 * 60 keeps a margin below that. Android refuses an app's alarm past its 500th (an exception from
 * the alarm service); 400 leaves room for the widgets' and libraries' own. The web plugin sets one
 * timer per reminder, and a timer over 2^31 ms (24.8 days) fires at once.
 */
export function reminderLimits(platform: PlatformName): ReminderLimits {
  switch (platform) {
    case 'ios':
      return { maxPending: 60, horizonMs: null };
    case 'android':
      return { maxPending: 400, horizonMs: null };
    case 'web':
      return { maxPending: null, horizonMs: 24 * DAY_MS };
    default:
      return { maxPending: null, horizonMs: null };
  }
}
