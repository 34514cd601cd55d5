// Lunar labels of the calendar's day cells: one month is the 42 cells of a six-week grid.
import {
  addDays,
  dayKey,
  keyDay,
  keyMonth,
  keyYear,
  weekStart,
} from '../src/calendar/calendar-dates';
import { loadLunarLabels, lunarLabelOf } from '../src/calendar/lunar-label';

function monthLabels(year: number, month: number): number {
  // Found before the clock starts. The date arithmetic inside the loop is timed along with the
  // labels.
  const first = weekStart(dayKey(year, month, 1));
  const started = performance.now();
  for (let i = 0; i < 42; i++) {
    const key = addDays(first, i);
    lunarLabelOf(keyYear(key), keyMonth(key), keyDay(key));
  }
  return performance.now() - started;
}

function stats(values: number[]) {
  // Sorts a copy, leaving the caller's array in the order it was measured.
  const sorted = [...values].sort((a, b) => a - b);
  // With 199 values the median is index 99 and p95 is index 189, from 0.95 × 199 = 189.05 rounded
  // down. The `min` keeps a `q` of 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${at(0.5).toFixed(3)} median, ${at(0.95).toFixed(3)} p95, ${sorted[sorted.length - 1].toFixed(3)} max`;
}

// One month in each year 1901-2099, never next to another one, so that no cell repeats.
const months: Array<[number, number]> = [];
// Stepping by five gives January 1901, June 1902, November 1903, April 1904 and so on.
for (let n = 0; n < 199; n++) months.push([1901 + n, ((n * 5) % 12) + 1]);

const rows: Array<[string, string, string]> = [];

/**
 * Must run before `loadLunarLabels`; afterwards the same call would no longer time the table
 * labels.
 */
const early = monthLabels(2021, 2);
rows.push([
  'month before the library (table labels, never cached)',
  early.toFixed(3),
  'first call',
]);

const loadStarted = performance.now();
await loadLunarLabels();
rows.push(['lunar library load', (performance.now() - loadStarted).toFixed(2), 'once per run']);

const first = monthLabels(1950, 6);
rows.push(['first month after the load (uncached)', first.toFixed(3), 'cold code, target 4 ms']);

const uncached = months.map(([y, m]) => monthLabels(y, m));
rows.push([`month uncached, ${months.length} months 1901-2099`, stats(uncached), 'target 4 ms']);

/**
 * Repeats the list just measured, so each label has been asked for before.
 */
const cached = months.map(([y, m]) => monthLabels(y, m));
rows.push([`month cached, the same ${months.length} months`, stats(cached), '']);

console.log('\n| measure | ms | note |\n|---|---:|---|');
for (const [name, value, note] of rows) console.log(`| ${name} | ${value} | ${note} |`);
