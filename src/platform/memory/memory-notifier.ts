import type { PlatformName } from '../device';
import {
  deviceTimeZone,
  type Notifier,
  type PermissionAnswer,
  type PlannedNotification,
} from '../notifier';

/** Records what a reminder pass asks of the phone. */
export class MemoryNotifier implements Notifier {
  readonly scheduled = new Map<number, PlannedNotification>();
  permission = true;
  /** The process's own zone, as a phone's is its clock's. */
  zone = deviceTimeZone();
  /** Whose facility this stands for (its limits on pending reminders). */
  platform: PlatformName = 'android';
  failNextSchedule: Error | null = null;
  /** What a permission check answers before any request. */
  asked: PermissionAnswer = 'prompt';
  exact: boolean | null = null;
  readonly settingsOpened: string[] = [];

  async configureLocalTimeZone(): Promise<void> {}

  timeZoneName(): string {
    return this.zone;
  }

  async requestPermission(): Promise<boolean> {
    // Later permission checks see this answer; until a request is made they see the initial one.
    this.asked = this.permission ? 'granted' : 'denied';
    return this.permission;
  }

  async permissionState(): Promise<PermissionAnswer> {
    return this.asked;
  }

  async exactAlarms(): Promise<boolean | null> {
    return this.exact;
  }

  async changeExactAlarms(): Promise<boolean | null> {
    this.settingsOpened.push('exact-alarms');
    return this.exact;
  }

  async openNotificationSettings(): Promise<boolean> {
    this.settingsOpened.push('notifications');
    return true;
  }

  async schedule(n: PlannedNotification): Promise<void> {
    if (this.failNextSchedule) {
      const error = this.failNextSchedule;
      this.failNextSchedule = null;
      throw error;
    }
    // Copies the date too, so later changes to the caller's object do not reach the record.
    // Scheduling an id again replaces its earlier entry.
    this.scheduled.set(n.id, { ...n, at: new Date(n.at) });
  }

  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }

  facility(): PlatformName {
    return this.platform;
  }

  async pending(): Promise<PlannedNotification[]> {
    return [...this.scheduled.values()];
  }
}
