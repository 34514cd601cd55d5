/**
 * The Chinese lunisolar calendar as the app uses it.
 *
 * Conversions, month lengths, leap months and the display texts are synchronous and come from
 * the per-year record in ./lunar-table (generated from lunar-typescript by
 * scripts/gen-lunar-table.ts and checked against it day by day), so the first screen never waits
 * for the library. Festivals, solar terms and nine-day periods need the library itself, which is
 * loaded on demand.
 *
 * Values
 * - `LunarDate`: `{ year, month, day, hour, minute, second }`, month 1-12, negative for a leap
 *   month (-4 is the leap fourth month, right after the ordinary fourth). Plain readonly values.
 * - `SolarFields`: a Gregorian date-time as fields (month 1-12), no time zone.
 * - Lunar years LUNAR_FIRST_YEAR..LUNAR_LAST_YEAR are covered; anything outside throws a
 *   RangeError.
 *
 * Conversions (synchronous)
 * - `lunarOfDate(date)`: lunar date of a local `Date`, keeping its hour, minute and second.
 * - `lunarOfSolar(fields)`: lunar date of Gregorian fields.
 * - `lunarFromFields(year, month, day, hour?, minute?, second?)`: a checked lunar date; throws a
 *   RangeError for a month the year lacks or a day outside 1..month length.
 * - `solarOfLunar(lunar)`: Gregorian fields; `solarDateOfLunar(lunar)`: the local `Date`;
 *   `lunarDayNumber(lunar)`: days from 1970-01-01 to its Gregorian day.
 * - `shiftSolarDays(fields, days)`: Gregorian fields `days` days later, same time of day.
 * - `lunarMonthLength(year, month)`: 29, 30, or null when the year has no such month.
 * - `leapMonthOf(year)`: the leap month (1-12), 0 when none.
 * - `lunarDateText(lunar)`: 二〇二一年正月初一, 二〇二〇年闰四月十五.
 * - `lunarMonthName(month)`: 正 … 冬, 腊, with 闰 before a leap month, without 月.
 * - `lunarDayName(day)`: 初一 … 三十.
 *
 * Details (library loaded on demand)
 * - `loadLunarDetails()`: imports the library once and resolves with `LunarDetails`, whose
 *   `festivals(lunar)`, `solarTerm(lunar)` and `nineDayPeriod(lunar)` then answer synchronously.
 * - `lunarDetails()`: the loaded `LunarDetails`, or null while the library has not arrived;
 *   `isLunarDetailsLoaded()` asks the same. A view can draw with month and day names at once and
 *   redraw when `loadLunarDetails()` resolves.
 */
import {
  LUNAR_TABLE,
  LUNAR_TABLE_FIRST_DAY,
  LUNAR_TABLE_FIRST_YEAR,
  LUNAR_TABLE_LAST_YEAR,
} from './lunar-table';
import { dayNumber, localDate, startOfLocalDay } from './local-days';
// Types only: the library itself is imported on demand in loadLunarDetails.
import type { Lunar as LibraryLunar } from 'lunar-typescript';

export interface LunarDate {
  readonly year: number;
  /** 1-12; negative for a leap month. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface SolarFields {
  readonly year: number;
  /** 1-12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export const LUNAR_FIRST_YEAR = LUNAR_TABLE_FIRST_YEAR;
export const LUNAR_LAST_YEAR = LUNAR_TABLE_LAST_YEAR;

const YEAR_COUNT = LUNAR_LAST_YEAR - LUNAR_FIRST_YEAR + 1;

/** Days from 1970-01-01 to the first day of each lunar year; one extra entry ends the last. */
const yearStartDay = new Int32Array(YEAR_COUNT + 1);
{
  let day = LUNAR_TABLE_FIRST_DAY;
  for (let i = 0; i < YEAR_COUNT; i++) {
    yearStartDay[i] = day;
    const entry = LUNAR_TABLE[i];
    const months = entry >> 13 === 0 ? 12 : 13;
    day += 29 * months + bitCount(entry & 0x1fff);
  }
  yearStartDay[YEAR_COUNT] = day;
}

function bitCount(n: number): number {
  n = n - ((n >> 1) & 0x55555555);
  n = (n & 0x33333333) + ((n >> 2) & 0x33333333);
  return (((n + (n >> 4)) & 0x0f0f0f0f) * 0x01010101) >> 24;
}

function yearIndex(year: number): number {
  const index = year - LUNAR_FIRST_YEAR;
  if (!(index >= 0 && index < YEAR_COUNT) || !Number.isInteger(year)) {
    throw new RangeError(
      `lunar year ${year} is outside the supported ${LUNAR_FIRST_YEAR}-${LUNAR_LAST_YEAR}`,
    );
  }
  return index;
}

/** Position of a month within its year's table entry, or -1 when the year has no such month. */
function slotOf(entry: number, month: number): number {
  const leap = entry >> 13;
  if (month > 0 && month <= 12 && Number.isInteger(month)) {
    return leap !== 0 && month > leap ? month : month - 1;
  }
  return month < 0 && -month === leap ? leap : -1;
}

function monthOfSlot(entry: number, slot: number): number {
  const leap = entry >> 13;
  if (leap === 0 || slot < leap) return slot + 1;
  return slot === leap ? -leap : slot;
}

// Days since 1970-01-01 -> Gregorian fields (proleptic Gregorian, pure arithmetic).
function solarOfEpochDay(days: number, hour: number, minute: number, second: number): SolarFields {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day, hour, minute, second };
}

/** `yearHint` is the Gregorian year of the day, which is the lunar year or the one after it. */
function lunarOfEpochDay(
  days: number,
  yearHint: number,
  hour: number,
  minute: number,
  second: number,
): LunarDate {
  if (!(days >= yearStartDay[0] && days < yearStartDay[YEAR_COUNT])) {
    throw new RangeError(`the day is outside lunar years ${LUNAR_FIRST_YEAR}-${LUNAR_LAST_YEAR}`);
  }
  let index = Math.min(Math.max(yearHint - LUNAR_FIRST_YEAR, 0), YEAR_COUNT - 1);
  while (days < yearStartDay[index]) index--;
  while (days >= yearStartDay[index + 1]) index++;
  const entry = LUNAR_TABLE[index];
  let offset = days - yearStartDay[index];
  let slot = 0;
  for (;;) {
    const length = (entry >> slot) & 1 ? 30 : 29;
    if (offset < length) break;
    offset -= length;
    slot++;
  }
  return {
    year: index + LUNAR_FIRST_YEAR,
    month: monthOfSlot(entry, slot),
    day: offset + 1,
    hour,
    minute,
    second,
  };
}

function epochDayOfLunar(year: number, month: number, day: number): number {
  const index = yearIndex(year);
  const entry = LUNAR_TABLE[index];
  const slot = slotOf(entry, month);
  if (slot < 0) throw new RangeError(`lunar year ${year} has no month ${month}`);
  const length = (entry >> slot) & 1 ? 30 : 29;
  if (!(day >= 1 && day <= length) || !Number.isInteger(day)) {
    throw new RangeError(`lunar month ${year}/${month} has no day ${day} (it has ${length})`);
  }
  return yearStartDay[index] + 29 * slot + bitCount(entry & ((1 << slot) - 1)) + day - 1;
}

/** The lunar date of a local date-time, with its hour, minute and second. */
export function lunarOfDate(date: Date): LunarDate {
  const year = date.getFullYear();
  if (Number.isNaN(year)) throw new RangeError('invalid date');
  return lunarOfEpochDay(
    dayNumber(year, date.getMonth() + 1, date.getDate()),
    year,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** Whether the table covers the local day of the date-time (false for an invalid date). */
export function isInLunarTable(date: Date): boolean {
  const days = dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return days >= yearStartDay[0] && days < yearStartDay[YEAR_COUNT];
}

/** The lunar date of Gregorian fields (a day beyond the month's end rolls over). */
export function lunarOfSolar(solar: SolarFields): LunarDate {
  return lunarOfEpochDay(
    dayNumber(solar.year, solar.month, solar.day),
    solar.year,
    solar.hour,
    solar.minute,
    solar.second,
  );
}

/** A checked lunar date: throws a RangeError for a month the year lacks or a day out of range. */
export function lunarFromFields(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): LunarDate {
  epochDayOfLunar(year, month, day);
  return { year, month, day, hour, minute, second };
}

/** Gregorian fields of a lunar date; throws a RangeError when the lunar date does not exist. */
export function solarOfLunar(lunar: LunarDate): SolarFields {
  return solarOfEpochDay(
    epochDayOfLunar(lunar.year, lunar.month, lunar.day),
    lunar.hour,
    lunar.minute,
    lunar.second,
  );
}

/** Days from 1970-01-01 to the Gregorian day of a lunar date; RangeError when it does not exist. */
export function lunarDayNumber(lunar: LunarDate): number {
  return epochDayOfLunar(lunar.year, lunar.month, lunar.day);
}

/** The local date-time of a lunar date (millisecond 0); 00:00:00 is the start of its day. */
export function solarDateOfLunar(lunar: LunarDate): Date {
  const s = solarOfLunar(lunar);
  if (s.hour === 0 && s.minute === 0 && s.second === 0)
    return startOfLocalDay(s.year, s.month, s.day);
  return localDate(s.year, s.month, s.day, s.hour, s.minute, s.second);
}

/** Gregorian fields `days` days later (negative: earlier), same time of day. */
export function shiftSolarDays(solar: SolarFields, days: number): SolarFields {
  return solarOfEpochDay(
    dayNumber(solar.year, solar.month, solar.day) + days,
    solar.hour,
    solar.minute,
    solar.second,
  );
}

/** 29 or 30, or null when the lunar year has no such month. */
export function lunarMonthLength(year: number, month: number): number | null {
  const entry = LUNAR_TABLE[yearIndex(year)];
  const slot = slotOf(entry, month);
  if (slot < 0) return null;
  return (entry >> slot) & 1 ? 30 : 29;
}

/** The leap month of a lunar year (1-12), 0 when it has none. */
export function leapMonthOf(year: number): number {
  return LUNAR_TABLE[yearIndex(year)] >> 13;
}

const DIGITS = '〇一二三四五六七八九';
const MONTH_NAMES = ['', '正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
// 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十 (index 1-30).
const DAY_NAMES = [''];
for (let day = 1; day <= 30; day++) {
  const units = '一二三四五六七八九十'[(day - 1) % 10];
  DAY_NAMES.push(
    day === 20 ? '二十' : day === 30 ? '三十' : '初十廿'[((day - 1) / 10) | 0] + units,
  );
}

/** 正 … 腊 for months 1-12, with 闰 before a leap (negative) month; "" for anything else. */
export function lunarMonthName(month: number): string {
  const name = MONTH_NAMES[Math.abs(month)] ?? '';
  return month < 0 && name !== '' ? '闰' + name : name;
}

/** 初一 … 三十 for days 1-30; "" for anything else. */
export function lunarDayName(day: number): string {
  return DAY_NAMES[day] ?? '';
}

/** The display text: 二〇二一年正月初一, 二〇二〇年闰四月十五. */
export function lunarDateText(lunar: LunarDate): string {
  let year = '';
  for (const digit of String(Math.abs(lunar.year))) year += DIGITS[Number(digit)];
  return `${year}年${lunarMonthName(lunar.month)}月${lunarDayName(lunar.day)}`;
}

export interface NineDayPeriod {
  /** 一九 … 九九. */
  readonly name: string;
  /** The day's number in the period, 1-9. */
  readonly day: number;
}

export interface LunarDetails {
  /** Traditional lunar festivals on the day, in the library's order (possibly none). */
  festivals(lunar: LunarDate): readonly string[];
  /** The solar term (节气) falling on the day, or "". */
  solarTerm(lunar: LunarDate): string;
  /** The nine-day period (数九) the day belongs to, or null outside the periods. */
  nineDayPeriod(lunar: LunarDate): NineDayPeriod | null;
}

type LunarLibrary = typeof import('lunar-typescript');

let loadedDetails: LunarDetails | null = null;
let pendingDetails: Promise<LunarDetails> | null = null;

function makeDetails(library: LunarLibrary): LunarDetails {
  // A calendar cell asks all three questions of the same day; keep the last library object.
  let lastKey = NaN;
  let last: LibraryLunar | null = null;
  const libraryLunar = (lunar: LunarDate): LibraryLunar => {
    const key = epochDayOfLunar(lunar.year, lunar.month, lunar.day);
    if (key !== lastKey || last === null) {
      const s = solarOfEpochDay(key, 0, 0, 0);
      last = library.Solar.fromYmd(s.year, s.month, s.day).getLunar();
      lastKey = key;
    }
    return last;
  };
  return {
    festivals: (lunar) => libraryLunar(lunar).getFestivals(),
    solarTerm: (lunar) => libraryLunar(lunar).getJieQi(),
    nineDayPeriod: (lunar) => {
      const period = libraryLunar(lunar).getShuJiu();
      return period === null ? null : { name: period.getName(), day: period.getIndex() };
    },
  };
}

/** Loads the lunar library once; resolves with the details it answers. A failed load may be retried. */
export function loadLunarDetails(): Promise<LunarDetails> {
  if (loadedDetails !== null) return Promise.resolve(loadedDetails);
  pendingDetails ??= import('lunar-typescript').then(
    (library) => {
      loadedDetails = makeDetails(library);
      return loadedDetails;
    },
    (error: unknown) => {
      pendingDetails = null;
      throw error;
    },
  );
  return pendingDetails;
}

/** The details once the library has been loaded, null before. */
export function lunarDetails(): LunarDetails | null {
  return loadedDetails;
}

export function isLunarDetailsLoaded(): boolean {
  return loadedDetails !== null;
}
