import type { PlannedNotification, ReminderLimits } from '../../platform/notifier';
import { platform } from '../../platform/platform';
import type { EventFields, LocalEvent } from '../bean/local-event';
import { kindRule, recurs } from '../event-kinds';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { EventUtils } from '../utils/event-utils';
import { addCalendarDays } from '../utils/local-days';

const INT32_MAX = 2 ** 31 - 1;

/** Thin layer over the device's local notifications. */
export class NotificationService {
  static configureLocalTimeZone(): Promise<void> {
    return platform('notifier').configureLocalTimeZone();
  }

  /** The device's IANA zone name (for diagnostics). */
  static localTimeZone(): string {
    return platform('notifier').timeZoneName();
  }

  /** Initialises the facility and asks for permission; true when reminders may be shown. */
  static requirePermission(): Promise<boolean> {
    return platform('notifier').requestPermission();
  }

  /** Opens the app's notification settings; false where there are none (a browser). */
  static openNotificationSettings(): Promise<boolean> {
    return platform('notifier').openNotificationSettings();
  }

  /** Opens Android's exact-alarm page; how it stands afterwards (null: no such setting). */
  static changeExactAlarms(): Promise<boolean | null> {
    return platform('notifier').changeExactAlarms();
  }

  static scheduleAt(at: Date, title: string, body: string, id: number): Promise<void> {
    return platform('notifier').schedule({ id, title, body, at });
  }

  /** What this device's facility can hold (count and distance of pending reminders). */
  static limits(): ReminderLimits {
    return platform('notifier').limits();
  }

  /**
   * The reminders of one pass that the facility can hold, in their given order: those due within
   * its horizon, and of those the soonest up to its count. The rest wait for a later pass.
   */
  static withinLimits<T extends PlannedNotification>(
    planned: T[],
    now: number,
    { maxPending, horizonMs }: ReminderLimits,
  ): T[] {
    let kept =
      horizonMs === null ? planned : planned.filter((n) => n.at.getTime() - now <= horizonMs);
    if (maxPending !== null && kept.length > maxPending) {
      const soonest = new Set(
        [...kept]
          .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
          .slice(0, maxPending),
      );
      kept = kept.filter((n) => soonest.has(n));
    }
    return kept;
  }

  /** When a reminder comes, as the user set it: days from the occurrence, and a time of day. */
  static reminderTime(
    notifyWhen: number,
    hour: number | null | undefined,
    minute: number | null | undefined,
  ): { days: number; hour: number; minute: number } {
    return { days: notifyWhen, hour: hour ?? 8, minute: minute ?? 0 };
  }

  /** The reminder of an occurrence on `next`: `notifyWhen` days from it, at the set time. */
  static reminderAt(
    next: Date,
    notifyWhen: number,
    hour: number | null | undefined,
    minute: number | null | undefined,
  ): Date {
    const time = NotificationService.reminderTime(notifyWhen, hour, minute);
    const day = addCalendarDays(next, time.days);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
  }

  /**
   * When the event's one pending reminder is due: the first still ahead of the occurrence that
   * began today (a reminder on the day itself, later today), the next occurrence `next`, and
   * the one after it (once next's reminder days before it has passed). Null for none.
   */
  static reminderFor(event: LocalEvent, next: Date | null, now: number): Date | null {
    const offset = event.notifyWhen;
    if (offset == null) return null;
    // A recurring event without a next date is one the calendar cannot place.
    if (next === null && recurs(event.category)) return null;
    const ahead = (occurrence: Date | null) => {
      if (occurrence === null) return null;
      const due = NotificationService.reminderAt(
        occurrence,
        offset,
        event.notifyHour,
        event.notifyMinute,
      );
      return due.getTime() > now ? due : null;
    };
    // Only a reminder on the day itself can still be ahead for an occurrence that has begun.
    const today = offset >= 0 ? ahead(EventUtils.occurrenceOn(event, new Date(now))) : null;
    if (today !== null || next === null) return today;
    return ahead(next) ?? ahead(EventUtils.occurrenceAfter(event, next));
  }

  /**
   * Whether the event's reminder can ever fire, and so needs the permission: a recurring event
   * always comes round again; a countdown has one reminder, which must still lie ahead (later
   * today, for one on the day itself).
   */
  static canRemind(
    fields: Pick<
      EventFields,
      'timestamp' | 'category' | 'notifyWhen' | 'notifyHour' | 'notifyMinute'
    >,
    now = Date.now(),
  ): boolean {
    if (fields.notifyWhen == null) return false;
    if (recurs(fields.category)) return true;
    const day = CustomDateUtils.toZeroTimestamp(fields.timestamp);
    const at = NotificationService.reminderAt(
      new Date(day),
      fields.notifyWhen,
      fields.notifyHour,
      fields.notifyMinute,
    );
    return at.getTime() > now;
  }

  static cancel(id: number): Promise<void> {
    return platform('notifier').cancel(id);
  }

  /** Cancels every pending reminder that belongs to none of `events`. */
  static async cancelAllBut(events: readonly LocalEvent[]): Promise<void> {
    const ids = new Set(events.map((e) => NotificationService.reminderId(e.createdAt)));
    const pending = await platform('notifier').pending();
    await Promise.all(
      pending.filter((n) => !ids.has(n.id)).map((n) => platform('notifier').cancel(n.id)),
    );
  }

  /**
   * The event's reminder id: its creation second. Seconds past the signed 32-bit range
   * (creation after January 2038) wrap into 1..2^31-1, so each event keeps one stable id.
   */
  static reminderId(createdAt: number): number {
    const seconds = Math.trunc(createdAt / 1000);
    if (seconds <= INT32_MAX && seconds >= -INT32_MAX - 1) return seconds;
    return 1 + ((((seconds - 1) % INT32_MAX) + INT32_MAX) % INT32_MAX);
  }

  static notificationTitle(event: LocalEvent): string {
    return kindRule(event.category).reminderTitle;
  }
}
