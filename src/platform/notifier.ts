/** One local notification, fired once at an absolute instant. */
export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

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
