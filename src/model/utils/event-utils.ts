import { reportError } from '../../platform/report-error';
import type { LocalEvent } from '../records/local-event';
import { debug, debugLog } from '../debug-log';
import { kindRule, lunarDated, type EventCategory } from '../event-kinds';
import { CustomDateUtils } from './custom-date-utils';
import { wholeDaysBetween } from './local-days';

/** Light tones (ARGB) indexed by `colorIndex`: progress bars, colour buttons, tag chips. */
export const EVENT_FILL_COLORS: readonly number[] = Object.freeze([
  0xff333333, 0xfffebf10, 0xffcdc1c5, 0xffdaeae0, 0xff8fd8d7, 0xfffdc2c2, 0xffdcc6e0, 0xfff4d76e,
  0xffeee9e9, 0xffe79ea9, 0xffeecfa1, 0xffe08283, 0xffd8d8bf,
]);

/** Deeper tones (ARGB) of the same hues: dotted outlines and the detail card. */
export const EVENT_BORDER_COLORS: readonly number[] = Object.freeze([
  0xff333333, 0xffe48d00, 0xffb5849e, 0xff94c9a7, 0xff34abaa, 0xffcd7382, 0xffc28ccc, 0xffe1b000,
  0xffdec2c2, 0xffc17682, 0xffc7964e, 0xffc84b4c, 0xffb8b873,
]);

export const EVENT_ICON_COUNT = 54;

/** An ARGB number as CSS: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return '#' + rgb.toString(16).padStart(6, '0');
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** A new event's colour, and the colour of an index outside the palettes. */
export const DEFAULT_COLOR_INDEX = 1;

/**
 * The palette entry an event is drawn with: its own `colorIndex`, or the default colour when the
 * index is outside the palettes (damaged or foreign data). Entry 0, the dark one, would draw a
 * black bar under dark text.
 */
export function paletteIndex(colorIndex: number): number {
  return Number.isInteger(colorIndex) && colorIndex >= 0 && colorIndex < EVENT_FILL_COLORS.length
    ? colorIndex
    : DEFAULT_COLOR_INDEX;
}

/** CSS colour of the palette entry an event with `colorIndex` is drawn with. */
export function paletteCss(palette: readonly number[], colorIndex: number): string {
  return argbToCss(palette[paletteIndex(colorIndex)]);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "2021-03-07 00:00:00.000", the usual text form of a local date-time in the debug log. */
function dateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
    pad(d.getMilliseconds(), 3)
  );
}

/** What the user sees of an event: next date, progress, reminder text, icon. */
export class EventUtils {
  /**
   * Whether the event's dates are lunar ones: it is marked lunar and the lunar table covers
   * its date. One the table cannot place is shown, and recurs, by its Gregorian date.
   */
  static lunarDated(event: Pick<LocalEvent, 'isLunar' | 'timestamp'>): boolean {
    return lunarDated(event);
  }

  /**
   * The next date-time on which the event falls, or null: a countdown that has begun, or a next
   * date the app cannot show (a damaged record).
   */
  static getNextTime(event: LocalEvent): Date | null {
    if (debugLog.enabled) debug('dart targetDate = ' + dateTimeText(new Date(event.timestamp)));
    const next = kindRule(event.category).next(event, new Date());
    return next !== null && CustomDateUtils.isShowable(next.getTime()) ? next : null;
  }

  /**
   * The occurrence that began on `day`'s local day (a countdown's own date, or a recurrence
   * falling on it), or null. On that day `getNextTime` has already moved on to the next one.
   */
  static occurrenceOn(event: LocalEvent, day: Date): Date | null {
    const dayStart = CustomDateUtils.getZeroDate(day);
    const found = EventUtils.occurrenceFrom(event, dayStart);
    return found !== null && CustomDateUtils.getZeroTimestamp(found) === dayStart.getTime()
      ? found
      : null;
  }

  /** The first date of the event that is not before `from`, or null when none is. */
  static occurrenceFrom(event: LocalEvent, from: Date): Date | null {
    return kindRule(event.category).occurrenceFrom(event, from);
  }

  /** The occurrence after `occurrence` (one of the event's own), or null for a countdown. */
  static occurrenceAfter(event: LocalEvent, occurrence: Date): Date | null {
    return EventUtils.occurrenceFrom(event, new Date(occurrence.getTime() + 1));
  }

  /** How far the current period has gone, 0.0 to 1.0. */
  static getProgressRate(next: Date | null | undefined, event: LocalEvent): number {
    if (next == null) return 1.0;
    const today = CustomDateUtils.todayZeroTimestamp();
    const start = kindRule(event.category).periodStart(event, next);
    const startZero = CustomDateUtils.getZeroTimestamp(start);
    const total = wholeDaysBetween(startZero, next.getTime());
    if (total <= 0) return 1.0;
    const rate = wholeDaysBetween(startZero, today) / total;
    if (rate > 1) return 1.0;
    if (rate < 0) return 0.0;
    return rate;
  }

  /** The word before the day count: "还有", "已经" or "剩余". */
  static getProgressDesc(category: EventCategory, timestamp: number): string {
    return kindRule(category).progressWord(timestamp, Date.now());
  }

  /** "assets/ic_event_7.png" for icon 7. */
  static getIconPath(iconIndex: number): string {
    return 'assets/' + 'ic_event_index.png'.replace('index', String(iconIndex));
  }
}

/**
 * The next date of the event, or null; a damaged record (a lunar date outside the calendar's
 * range) is reported and has none, so that it cannot stop the other events' dates.
 */
export function nextTimeOrReport(event: LocalEvent): Date | null {
  try {
    return EventUtils.getNextTime(event);
  } catch (error) {
    reportError(error, 'crash');
    return null;
  }
}
