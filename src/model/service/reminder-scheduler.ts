/**
 * Reminders, all in one place: the day offsets and their texts, when an event's one pending
 * reminder falls, how many and how far ahead the device's facility holds, the pass that hands
 * them to it, and the moments that run the pass (a change of the list and its undo, start-up,
 * a return to the app, each local midnight, a granted permission).
 */
import type { PlatformName } from '../../platform/device';
import type { PermissionAnswer, PlannedNotification } from '../../platform/notifier';
import { platform } from '../../platform/platform';
import { reportError } from '../../platform/report-error';
import type { EventFields, LocalEvent } from '../records/local-event';
import { debug } from '../debug-log';
import { kindRule, recurs, type EventCategory } from '../event-kinds';
import { CustomDateUtils } from '../utils/custom-date-utils';
import { onEachNewDay } from '../utils/day-timer';
import { EventUtils, nextTimeOrReport } from '../utils/event-utils';
import { addCalendarDays } from '../utils/local-days';

const report = (error: unknown) => reportError(error, 'crash');

// ---- Day offsets ------------------------------------------------------------------------

export interface ReminderOffset {
  /** Days from the occurrence: 0 on the day, -1 the day before. */
  readonly days: number;
  /** The editor's label. */
  readonly label: string;
  /** The end of the reminder text. */
  readonly words: string;
}

/** The reminder days an event can have; no reminder is a null `notifyWhen`. */
export const REMINDER_OFFSETS: readonly ReminderOffset[] = Object.freeze([
  { days: 0, label: '当天', words: '已经到啦' },
  { days: -1, label: '前一天', words: '明天就到啦' },
  { days: -3, label: '前三天', words: '三天后就到啦' },
  { days: -7, label: '前一周', words: '一周后就到啦' },
]);

/** The editor's label of no reminder. */
export const NO_REMINDER_LABEL = '不提醒';

/** The editor's label of a reminder day; none for an offset the editor does not offer. */
export function reminderLabel(notifyWhen: number | null): string | undefined {
  if (notifyWhen === null) return NO_REMINDER_LABEL;
  return REMINDER_OFFSETS.find((o) => o.days === notifyWhen)?.label;
}

/** The reminder day of an editor's label: null for 不提醒, undefined for no label of ours. */
export function reminderOffsetOf(label: string): number | null | undefined {
  if (label === NO_REMINDER_LABEL) return null;
  return REMINDER_OFFSETS.find((o) => o.label === label)?.days;
}

/** The reminder text, e.g. 纪念日: [生日]明天就到啦 or 数日子已经到啦. */
export function getNotifyTitle(title: string, category: EventCategory, offset: number): string {
  const words = REMINDER_OFFSETS.find((o) => o.days === offset)?.words ?? '就要到啦';
  return kindRule(category).reminderPrefix(title) + words;
}

// ---- When a reminder falls ---------------------------------------------------------------

const INT32_MAX = 2 ** 31 - 1;

/**
 * The event's reminder id: its creation second. Seconds past the signed 32-bit range
 * (creation after January 2038) wrap into 1..2^31-1, so each event keeps one stable id.
 */
export function reminderId(createdAt: number): number {
  const seconds = Math.trunc(createdAt / 1000);
  if (seconds <= INT32_MAX && seconds >= -INT32_MAX - 1) return seconds;
  return 1 + ((((seconds - 1) % INT32_MAX) + INT32_MAX) % INT32_MAX);
}

/** When a reminder comes, as the user set it: days from the occurrence, and a time of day. */
export function reminderTime(
  notifyWhen: number,
  hour: number | null | undefined,
  minute: number | null | undefined,
): { days: number; hour: number; minute: number } {
  return { days: notifyWhen, hour: hour ?? 8, minute: minute ?? 0 };
}

/** The reminder of an occurrence on `next`: `notifyWhen` days from it, at the set time. */
export function reminderAt(
  next: Date,
  notifyWhen: number,
  hour: number | null | undefined,
  minute: number | null | undefined,
): Date {
  const time = reminderTime(notifyWhen, hour, minute);
  const day = addCalendarDays(next, time.days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
}

/**
 * When the event's one pending reminder is due: the first still ahead of the occurrence that
 * began today (a reminder on the day itself, later today), the next occurrence `next`, and
 * the one after it (once next's reminder days before it has passed). Null for none.
 */
export function reminderFor(event: LocalEvent, next: Date | null, now: number): Date | null {
  const offset = event.notifyWhen;
  if (offset == null) return null;
  // A recurring event without a next date is one the calendar cannot place.
  if (next === null && recurs(event.category)) return null;
  const ahead = (occurrence: Date | null) => {
    if (occurrence === null) return null;
    const due = reminderAt(occurrence, offset, event.notifyHour, event.notifyMinute);
    return due.getTime() > now ? due : null;
  };
  // Only a reminder on the day itself can still be ahead for an occurrence that has begun.
  const today = offset >= 0 ? ahead(EventUtils.occurrenceOn(event, new Date(now))) : null;
  if (today !== null || next === null) return today;
  return ahead(next) ?? ahead(EventUtils.occurrenceAfter(event, next));
}

export type ReminderFields = Pick<
  EventFields,
  'timestamp' | 'category' | 'notifyWhen' | 'notifyHour' | 'notifyMinute'
>;

/**
 * Whether the event's reminder can ever fire, and so needs the permission: a recurring event
 * always comes round again; a countdown has one reminder, which must still lie ahead (later
 * today, for one on the day itself).
 */
export function canRemind(fields: ReminderFields, now = Date.now()): boolean {
  if (fields.notifyWhen == null) return false;
  if (recurs(fields.category)) return true;
  const day = CustomDateUtils.toZeroTimestamp(fields.timestamp);
  const at = reminderAt(new Date(day), fields.notifyWhen, fields.notifyHour, fields.notifyMinute);
  return at.getTime() > now;
}

// ---- What the device holds ---------------------------------------------------------------

/** What the device's facility can hold; the pass keeps within it. */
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
export function reminderLimits(facility: PlatformName): ReminderLimits {
  switch (facility) {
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

/**
 * The reminders of one pass that the facility can hold, in their given order: those due within
 * its horizon, and of those the soonest up to its count. The rest wait for a later pass.
 */
export function withinLimits<T extends PlannedNotification>(
  planned: T[],
  now: number,
  { maxPending, horizonMs }: ReminderLimits,
): T[] {
  let kept =
    horizonMs === null ? planned : planned.filter((n) => n.at.getTime() - now <= horizonMs);
  if (maxPending !== null && kept.length > maxPending) {
    const soonest = new Set(
      [...kept].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id).slice(0, maxPending),
    );
    kept = kept.filter((n) => soonest.has(n));
  }
  return kept;
}

// ---- The device's facility ---------------------------------------------------------------

const notifier = () => platform('notifier');

/** Makes scheduling use the device's zone (a start-up step). */
export function configureLocalTimeZone(): Promise<void> {
  return notifier().configureLocalTimeZone();
}

/** Initialises the facility and asks for permission; true when reminders may be shown. */
export function requirePermission(): Promise<boolean> {
  return notifier().requestPermission();
}

/**
 * Asks for the permission when the reminder the fields set can fire; false when it is refused.
 * A reminder that can never fire (a passed countdown's, one set too early) needs none.
 */
export async function permitReminder(fields: ReminderFields): Promise<boolean> {
  if (!canRemind(fields)) return true;
  const allowed = await requirePermission().catch((error: unknown) => {
    reportError(error, 'console', 'notification permission');
    return false;
  });
  return allowed === true;
}

/** Cancels every pending reminder that belongs to none of `events`. */
export async function cancelAllBut(events: readonly LocalEvent[]): Promise<void> {
  const ids = new Set(events.map((e) => reminderId(e.createdAt)));
  const pending = await notifier().pending();
  await Promise.all(pending.filter((n) => !ids.has(n.id)).map((n) => notifier().cancel(n.id)));
}

/** Whether reminders will fire, as the reminder status page shows it. */
export interface ReminderStatus {
  permission: PermissionAnswer;
  /** Android's exact alarms; null where there is no such setting. */
  exactAlarms: boolean | null;
  /** Events that carry a reminder and have a date ahead. */
  withReminder: number;
  /** Reminders the device holds now. */
  pending: number;
  /** The five soonest pending, with the title of their event (null when none has the id). */
  next: (PlannedNotification & { eventTitle: string | null })[];
  /** Reminders the last pass left for later, beyond what the device holds. */
  waiting: number;
}

async function orNull<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch {
    return null;
  }
}

// ---- The pass and its moments ------------------------------------------------------------

/** What the scheduler reads of the event store, and how it has the pages redrawn. */
export interface ReminderEvents {
  readonly eventList: readonly LocalEvent[];
  notifyListeners(): void;
}

/** Keeps the device's pending reminders in step with the events. */
export class ReminderScheduler {
  /** Reminders the last pass left for later: more, or further ahead, than the device holds. */
  waiting = 0;

  constructor(private readonly events: ReminderEvents) {}

  /**
   * Cancels every event's reminder, recomputes each next occurrence into `nextTimestamp`, and
   * schedules the reminders that still lie ahead, as many of the soonest as the device's facility
   * can hold (see `withinLimits`); later passes schedule the rest as the earlier ones pass.
   * `nextTimesFresh`: the next occurrences were computed a moment ago and are used as they are.
   */
  async resetAllAlarm({
    nextTimesFresh = false,
  }: { nextTimesFresh?: boolean } = {}): Promise<void> {
    await Promise.all(this.events.eventList.map((e) => notifier().cancel(reminderId(e.createdAt))));
    const planned: PlannedNotification[] = [];
    const now = Date.now();
    for (const event of [...this.events.eventList]) {
      let next: Date | null;
      if (nextTimesFresh) next = event.nextTimestamp == null ? null : new Date(event.nextTimestamp);
      else {
        next = nextTimeOrReport(event);
        event.nextTimestamp = next?.getTime() ?? null;
      }
      if (next === null) debug('no next time');
      const at = reminderFor(event, next, now);
      if (at !== null && event.notifyWhen != null) {
        debug('添加了闹钟');
        debug(at);
        planned.push({
          id: reminderId(event.createdAt),
          title: kindRule(event.category).reminderTitle,
          body: getNotifyTitle(event.title, event.category, event.notifyWhen),
          at,
        });
      }
    }
    const kept = withinLimits(planned, now, reminderLimits(notifier().facility()));
    this.waiting = planned.length - kept.length;
    await Promise.all(kept.map((n) => notifier().schedule(n)));
  }

  /** A change of the list, before it is saved: a failed pass stops the save. */
  listChanged(): Promise<void> {
    return this.resetAllAlarm();
  }

  /** A change taken back (its save failed): the reminders follow without holding it up. */
  changeTakenBack(): void {
    void this.resetAllAlarm().catch(report);
  }

  /** An event left the list (or its addition was taken back): its reminder goes at once. */
  eventGone(event: LocalEvent): void {
    void notifier().cancel(reminderId(event.createdAt)).catch(report);
  }

  /**
   * The reminders of the loaded events, handed to the device once the first screen is drawn:
   * the same reminders as a pass during the start-up would schedule, a moment later.
   */
  afterStartUp(): Promise<void> {
    return this.resetAllAlarm({ nextTimesFresh: true }).catch(report);
  }

  /**
   * Back in the app on the day the list was loaded: where the device could hold only some of
   * the reminders, those that fired meanwhile make room for the next ones.
   */
  async resumedSameDay(): Promise<void> {
    if (this.waiting > 0) await this.resetAllAlarm();
  }

  /**
   * While the app runs, the pass runs again just after each local midnight (reminders move on
   * as earlier ones pass) and the pages redraw with the new day. Returns the stop function.
   */
  rearmAtMidnight(): () => void {
    return onEachNewDay(() => {
      this.resetAllAlarm()
        .catch(report)
        .finally(() => this.events.notifyListeners());
    });
  }

  /** Asks for the permission; once granted, the reminders refused so far are scheduled. */
  async askPermission(): Promise<void> {
    const allowed = await requirePermission().catch(() => false);
    if (allowed) await this.resetAllAlarm().catch(() => undefined);
  }

  /** Opens the app's notification settings; false where there are none (a browser). */
  openNotificationSettings(): Promise<boolean> {
    return notifier().openNotificationSettings();
  }

  /** Opens Android's exact-alarm page; how it stands afterwards (null: no such setting). */
  changeExactAlarms(): Promise<boolean | null> {
    return notifier().changeExactAlarms();
  }

  /** The permission, the exact alarms, and what is pending, with the events' titles. */
  async readStatus(): Promise<ReminderStatus> {
    const [permission, exactAlarms, pending] = await Promise.all([
      orNull(notifier().permissionState()),
      orNull(notifier().exactAlarms()),
      notifier().pending(),
    ]);
    const list = this.events.eventList;
    const titles = new Map(list.map((e) => [reminderId(e.createdAt), e.title]));
    const next = [...pending]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .slice(0, 5)
      .map((n) => ({ ...n, eventTitle: titles.get(n.id) ?? null }));
    return {
      permission: permission ?? 'denied',
      exactAlarms,
      withReminder: list.filter((e) => e.notifyWhen != null && e.nextTimestamp != null).length,
      pending: pending.length,
      next,
      waiting: this.waiting,
    };
  }
}
