/**
 * The kinds of event and every rule that depends on the kind, in one table. A site that needs
 * to know what a kind does asks `kindRule(category)`; a new kind is one more entry here, and the
 * compiler then points at each place that must say something about it.
 */
import { addSolarMonths, CustomDateUtils } from './utils/custom-date-utils';
import { isInLunarTable } from './utils/lunar-calendar';

/** The stored `category` values this version knows. */
export type EventCategory = 'COUNT_DOWN' | 'YEARLY' | 'MONTHLY';

// Typed as their kinds, so that lists of them stay lists of kinds rather than of strings.
export const COUNT_DOWN = 'COUNT_DOWN' as const satisfies EventCategory;
export const YEARLY = 'YEARLY' as const satisfies EventCategory;
export const MONTHLY = 'MONTHLY' as const satisfies EventCategory;

/** An iCalendar recurrence frequency (RRULE FREQ=…). */
export type RepeatFrequency = 'YEARLY' | 'MONTHLY';

/** What the rules read of an event. */
export interface DatedEvent {
  readonly timestamp: number;
  readonly isLunar: boolean;
  readonly createdAt: number;
}

/** From one occurrence to the next: whole months (the day clamped to the month) or days. */
export type KindStep = { readonly months: number } | { readonly days: number };

export interface KindRule {
  /** The editor's button and the kind's name. */
  readonly label: string;
  /** The step in months from one occurrence to the next; null for a one-off date. */
  readonly step: KindStep | null;
  /** The next date from `now` on, or null (a one-off date whose day has begun). */
  next(event: DatedEvent, now: Date): Date | null;
  /** The first date of the event not before `from`, or null when it has none from there. */
  occurrenceFrom(event: DatedEvent, from: Date): Date | null;
  /** Where the period that ends on `next` began: the progress bar counts from there. */
  periodStart(event: DatedEvent, next: Date): Date;
  /** How many coming dates the home-screen widgets get (a one-off date: its own). */
  readonly widgetDates: number;
  /** The reminder's notification title. */
  readonly reminderTitle: string;
  /** The reminder text before the words for its day (…明天就到啦). */
  reminderPrefix(title: string): string;
  /** The word before the day count. */
  progressWord(timestamp: number, now: number): string;
  /** The iCalendar rule that gives exactly the app's dates from the event's own, or null. */
  calendarRule(date: Date): RepeatFrequency | null;
}

/**
 * Whether the event's dates are lunar ones: it is marked lunar and the lunar table covers its
 * date. One the table cannot place is shown, and recurs, by its Gregorian date.
 */
export function lunarDated(event: Pick<DatedEvent, 'isLunar' | 'timestamp'>): boolean {
  return event.isLunar && isInLunarTable(new Date(event.timestamp));
}

const yearlyFrom = (event: DatedEvent, from: Date) =>
  CustomDateUtils.getClosestYearDate(new Date(event.timestamp), from, lunarDated(event));

const monthlyFrom = (event: DatedEvent, from: Date) =>
  CustomDateUtils.getClosestMonthDate(new Date(event.timestamp), from, lunarDated(event));

const anniversaryPrefix = (title: string) => '纪念日: [' + title + ']';

/** In the editor's order. */
const KIND_RULES: Readonly<Record<EventCategory, KindRule>> = {
  MONTHLY: {
    label: '每月纪念',
    step: { months: 1 },
    next: monthlyFrom,
    occurrenceFrom: monthlyFrom,
    periodStart: (_event, next) => addSolarMonths(next, -1),
    widgetDates: 60,
    reminderTitle: '纪念日提醒',
    reminderPrefix: anniversaryPrefix,
    progressWord: () => '还有',
    // Later days move to the month's last day in short months, where a rule would skip them.
    calendarRule: (date) => (date.getDate() <= 28 ? 'MONTHLY' : null),
  },
  YEARLY: {
    label: '每年纪念',
    step: { months: 12 },
    next: yearlyFrom,
    occurrenceFrom: yearlyFrom,
    periodStart: (_event, next) => addSolarMonths(next, -12),
    widgetDates: 10,
    reminderTitle: '纪念日提醒',
    reminderPrefix: anniversaryPrefix,
    progressWord: () => '还有',
    // 29 February moves to the 28th in common years, where a rule would skip the year.
    calendarRule: (date) => (date.getMonth() === 1 && date.getDate() === 29 ? null : 'YEARLY'),
  },
  COUNT_DOWN: {
    label: '数日子',
    step: null,
    // Once its day has begun a countdown counts the days since.
    next: (event, now) => (event.timestamp > now.getTime() ? new Date(event.timestamp) : null),
    occurrenceFrom: (event, from) =>
      event.timestamp >= from.getTime() ? new Date(event.timestamp) : null,
    periodStart: (event) => new Date(event.createdAt),
    widgetDates: 1,
    reminderTitle: '数日子提醒',
    reminderPrefix: () => '数日子',
    progressWord: (timestamp, now) => (timestamp < now ? '已经' : '剩余'),
    calendarRule: () => null,
  },
};

/** Every kind, in the editor's order. */
export const EVENT_CATEGORIES: readonly EventCategory[] = Object.freeze(
  Object.keys(KIND_RULES) as EventCategory[],
);

export function isEventCategory(text: string): text is EventCategory {
  return Object.hasOwn(KIND_RULES, text);
}

/**
 * What a stored category this version does not know (written by a newer version, or damaged)
 * is read as: a yearly anniversary, as the app always treated any kind but a countdown. Its
 * stored text is kept and written back as read.
 */
export const UNKNOWN_CATEGORY_READS_AS: EventCategory = YEARLY;

export function kindRule(category: EventCategory): KindRule {
  return KIND_RULES[category];
}

/** Whether events of the kind come round again. */
export function recurs(category: EventCategory): boolean {
  return KIND_RULES[category].step !== null;
}
