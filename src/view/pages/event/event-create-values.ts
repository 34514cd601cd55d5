import {
  COUNT_DOWN,
  MONTHLY,
  type LocalEvent,
  type EventCategory,
} from '../../../model/records/local-event';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { DEFAULT_COLOR_INDEX } from '../../../model/utils/event-utils';
import { lunarDateText, lunarOfDate } from '../../../model/utils/lunar-calendar';
import { weekdayName } from '../../../model/utils/event-display';

/** The editor's working copy; the title is kept apart (typing does not redraw). */
export interface Working {
  timestamp: number;
  category: EventCategory;
  /** Null: no reminder. */
  notifyWhen: number | null;
  notifyHour: number;
  notifyMinute: number;
  /** Tags joined by ","; null until a tag has been set. */
  tag: string | null;
  colorIndex: number;
  iconIndex: number;
  isLunar: boolean;
}

/** How a section changes the working copy. */
export type ChangeWorking = (patch: Partial<Working>) => void;

export function startingValues(event: LocalEvent | null): Working {
  if (event === null) {
    return {
      timestamp: Date.now(),
      category: MONTHLY,
      notifyWhen: null,
      notifyHour: 8,
      notifyMinute: 0,
      tag: null,
      colorIndex: DEFAULT_COLOR_INDEX,
      iconIndex: 1,
      isLunar: false,
    };
  }
  return {
    timestamp: event.timestamp,
    category: event.category,
    notifyWhen: event.notifyWhen,
    notifyHour: event.notifyHour ?? 8,
    notifyMinute: event.notifyMinute ?? 0,
    tag: event.tag,
    colorIndex: event.colorIndex,
    iconIndex: event.iconIndex,
    isLunar: event.isLunar,
  };
}

/** The working copy with `patch` applied; the same object when nothing changes. */
export function patched(current: Working, patch: Partial<Working>): Working {
  const keys = Object.keys(patch) as (keyof Working)[];
  return keys.every((key) => current[key] === patch[key]) ? current : { ...current, ...patch };
}

/** "2021年2月12日 星期五", or the lunar date text in place of the date. */
export function dateText(timestamp: number, isLunar: boolean): string {
  const date = new Date(timestamp);
  let datePart = CustomDateUtils.formatTo(timestamp);
  if (isLunar) {
    try {
      datePart = lunarDateText(lunarOfDate(date));
    } catch {
      // A stored date beyond the lunar table's years keeps its Gregorian text.
    }
  }
  return `${datePart} ${weekdayName(date)}`.trimEnd();
}

/** A passed countdown has no reminder to set (one left on the opening instant counts as passed). */
export function remindersHidden(w: Working): boolean {
  return w.category === COUNT_DOWN && w.timestamp < Date.now();
}
