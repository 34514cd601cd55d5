/*
 * Checks the fold's easing, the dates shown after folding and unfolding, and the animation's life
 * cycle. The date cases set the current time first, because unfolding depends on today's month.
 * The animation cases run on a hand-driven clock, so frames happen only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNow } from '../../../test-support/model-fixtures';
import {
  cubicBezier,
  FoldAnimation,
  foldedDisplayDate,
  heightFactor,
  unfoldedDisplayDate,
  type FrameClock,
} from './calendar-fold';

/**
 * Takes months from 1 to 12 and shifts them to Date's 0-based months; ymd below shifts them back.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('fold easing', () => {
  // The curve takes x, not the parameter s. For s = 0.5 the point is x = 0.35, y = 0.5, so
  // curve(0.35) must give 0.5 within the bisection's error.
  it('solves the curve for time: points on the Bézier map onto themselves', () => {
    const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
    const curve = cubicBezier(x1, y1, x2, y2);
    const at = (a: number, b: number, s: number) =>
      3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
    for (const s of [0.1, 0.3, 0.5, 0.8, 0.95]) {
      expect(curve(at(x1, x2, s))).toBeCloseTo(at(y1, y2, s), 6);
    }
  });

  it('runs the height from the whole calendar to a third, quickly at first', () => {
    expect(heightFactor(0)).toBe(1);
    expect(heightFactor(1)).toBeCloseTo(0.33, 10);
    // Fast out: well past half of the way at half of the time.
    expect(heightFactor(0.5)).toBeLessThan(1 - 0.67 * 0.7);
    // Steps of 0.05 from 0 to 1. Sorting a copy in descending order must change nothing, so the
    // height never grows while folding.
    const samples = Array.from({ length: 21 }, (_, i) => heightFactor(i / 20));
    expect(samples).toEqual([...samples].sort((a, b) => b - a));
  });
});

describe('displayed date when folding and unfolding', () => {
  afterEach(() => vi.useRealTimers());

  it('folding moves the displayed date seven calendar days on, keeping its time of day', () => {
    setNow(local(2026, 3, 1, 10));
    // Across the spring change in zones that have one.
    const folded = foldedDisplayDate(local(2026, 3, 5, 10));
    // The hour is compared too: adding 7 × 24 hours instead of calendar days would shift it where
    // the clocks change in between.
    expect([...ymd(folded), folded.getHours()]).toEqual([2026, 3, 12, 10]);
  });

  // For 27 December the following Sunday is 3 January, outside today's month, so the day after it,
  // 4 January, is expected. For 30 November it is 6 December, in today's month while the displayed
  // day is not, so the Sunday itself is expected.
  it.each([
    // [today, displayed, shown after unfolding]
    ['a week inside today’s month', [2026, 12, 20], [2026, 12, 9], [2026, 12, 9]],
    ['a Sunday: its week ends a week later', [2026, 12, 20], [2026, 12, 13], [2026, 12, 13]],
    ['a week that starts in the month before', [2026, 12, 20], [2026, 11, 30], [2026, 12, 6]],
    ['a week that ends in the next month', [2026, 12, 20], [2026, 12, 27], [2027, 1, 4]],
    ['a week of another month', [2026, 12, 20], [2027, 1, 6], [2027, 1, 11]],
    ['a week that ends on the day clocks go forward', [2026, 3, 10], [2026, 2, 27], [2026, 3, 1]],
    ['the Sunday after is that day itself', [2026, 3, 10], [2026, 3, 5], [2026, 3, 5]],
  ] as const)('%s', (_, today, displayed, expected) => {
    setNow(local(today[0], today[1], today[2], 10));
    const shown = unfoldedDisplayDate(local(displayed[0], displayed[1], displayed[2], 10));
    expect(ymd(shown)).toEqual(expected);
  });
});

describe('FoldAnimation', () => {
  // Holds at most one pending callback, which is enough because each animation step requests the
  // next only after it has run.
  function manualClock() {
    let time = 0;
    let queued: (() => void) | null = null;
    const clock: FrameClock = {
      now: () => time,
      request: (callback) => {
        queued = callback;
        return 1;
      },
      cancel: () => {
        queued = null;
      },
    };
    const advance = (ms: number) => {
      time += ms;
      const run = queued;
      // Cleared before the callback runs, since that callback may queue the next frame; clearing
      // afterwards would lose it.
      queued = null;
      run?.();
    };
    return { clock, advance };
  }

  it('folds over 300 ms, then unfolds back, reporting each frame’s height factor', async () => {
    const { clock, advance } = manualClock();
    const factors: number[] = [];
    const animation = new FoldAnimation((f) => factors.push(f), clock);
    expect(animation.status).toBe('dismissed');

    const folding = animation.forward();
    expect(animation.status).toBe('forward');
    // Frames run at 100, 200 and 300 ms; the third ends the run and the fourth advance finds
    // nothing queued.
    for (let i = 0; i < 4; i++) advance(100);
    await expect(folding).resolves.toBe(true);
    expect(animation.status).toBe('completed');
    expect(factors.at(-1)).toBeCloseTo(0.33, 10);
    expect(factors).toEqual([...factors].sort((a, b) => b - a));

    // Empties the same array the animation's callback pushes to, so the last entry checked below
    // comes from unfolding.
    factors.length = 0;
    const unfolding = animation.reverse();
    expect(animation.status).toBe('reverse');
    advance(150);
    expect(animation.status).toBe('reverse');
    advance(150);
    await expect(unfolding).resolves.toBe(true);
    expect(animation.status).toBe('dismissed');
    expect(factors.at(-1)).toBe(1);
  });

  it('a stop on the way settles the run as unfinished', async () => {
    const { clock, advance } = manualClock();
    const animation = new FoldAnimation(() => {}, clock);
    const folding = animation.forward();
    advance(100);
    animation.stop();
    await expect(folding).resolves.toBe(false);
    expect(animation.status).toBe('forward');
    // Long enough to finish the run if a frame were still queued; the value stays at about a
    // third.
    advance(1000);
    expect(animation.value).toBeLessThan(1);
  });
});
