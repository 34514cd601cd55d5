/**
 * The lunar label under a calendar day's number.
 *
 * Festivals, solar terms and nine-day periods need the lunar library, which loads on demand;
 * the month and day names come from the shipped table. So a calendar draws at once with a
 * provisional label (month name on day 1, else day name) and redraws when the library has
 * arrived: `loadLunarLabels()` starts the load, `subscribeLunarLabels` tells when it is done.
 * Only final labels enter the cache, which lives as long as the process and is never cleared.
 */
import { reportError } from '../platform/report-error';
import {
  lunarDayName,
  lunarDetails,
  lunarMonthName,
  lunarOfSolar,
  loadLunarDetails,
  type LunarDate,
  type LunarDetails,
} from '../model/utils/lunar-calendar';
import { dayKey, type DayKey } from './calendar-dates';

export interface LunarLabel {
  readonly text: string;
  /** A festival, solar term or nine-day period: drawn in the highlight colour. */
  readonly special: boolean;
}

const NO_LABEL: LunarLabel = Object.freeze({ text: '', special: false });

const cache = new Map<DayKey, LunarLabel>();

/**
 * The label of a lunar day. Without details (library not loaded yet) only the table's rules
 * apply: the month name followed by 月 on day 1, the day name otherwise.
 */
export function computeLunarLabel(lunar: LunarDate, details: LunarDetails | null): LunarLabel {
  if (details !== null) {
    const festivals = details.festivals(lunar);
    if (festivals.length > 0) return { text: festivals[0], special: true };
    const term = details.solarTerm(lunar);
    if (term !== '') return { text: term, special: true };
    const period = details.nineDayPeriod(lunar);
    if (period !== null && period.day === 1) return { text: period.name, special: true };
  }
  if (lunar.day === 1) return { text: lunarMonthName(lunar.month) + '月', special: false };
  return { text: lunarDayName(lunar.day), special: false };
}

/** The label of a Gregorian day (month 1-12): from the cache, else computed. */
export function lunarLabelOf(year: number, month: number, day: number): LunarLabel {
  const key = dayKey(year, month, day);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  let lunar: LunarDate;
  try {
    lunar = lunarOfSolar({ year, month, day, hour: 0, minute: 0, second: 0 });
  } catch {
    // Outside the years the lunar table covers: no label, and that is final.
    cache.set(key, NO_LABEL);
    return NO_LABEL;
  }
  const details = lunarDetails();
  const label = computeLunarLabel(lunar, details);
  if (details !== null) cache.set(key, label);
  return label;
}

/** Whether labels are final (the lunar library has arrived). */
export function lunarLabelsFinal(): boolean {
  return lunarDetails() !== null;
}

const listeners = new Set<() => void>();
let version = lunarDetails() === null ? 0 : 1;
let loading: Promise<void> | null = null;

/**
 * Starts loading the lunar library (once) and tells the subscribers when labels have become
 * final. A failed load is logged and tried again on the next call.
 */
export function loadLunarLabels(): Promise<void> {
  if (lunarDetails() !== null) {
    if (version === 0) bump();
    return Promise.resolve();
  }
  loading ??= loadLunarDetails().then(
    () => bump(),
    (error: unknown) => {
      loading = null;
      reportError(error, 'console', '农历节日数据加载失败');
    },
  );
  return loading;
}

function bump(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

/** For useSyncExternalStore: changes once, when the labels become final. */
export function lunarLabelsVersion(): number {
  return version;
}

export function subscribeLunarLabels(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
