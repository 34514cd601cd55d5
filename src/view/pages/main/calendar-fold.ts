import { firstSundayAfter } from '../../../model/utils/custom-date-utils';
import { addCalendarDays, startOfLocalDay } from '../../../model/utils/local-days';

/** The calendar's full height, and the part of it left when folded to one week. */
export const CALENDAR_HEIGHT = 343;
export const FOLDED_FACTOR = 0.33;
export const FOLD_DURATION_MS = 300;

/** The cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as a function of time. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically for control points within [0, 1]: bisect for t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Fast out, slow in: quick to leave, gentle to arrive. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** The visible share of the calendar at animation value `t` (0 unfolded, 1 folded). */
export function heightFactor(t: number): number {
  return 1 + (FOLDED_FACTOR - 1) * fastOutSlowIn(t);
}

/** After folding, the one week shown is that of the displayed date a week later. */
export function foldedDisplayDate(displayed: Date): Date {
  return addCalendarDays(displayed, 7);
}

/**
 * The month to show when unfolding from the week of `displayed`: the month of the week's
 * following Sunday, keeping `displayed` itself when it lies in that month and that is today's
 * month; in another month than today's, the day after that Sunday.
 */
export function unfoldedDisplayDate(displayed: Date, now = new Date()): Date {
  const sunday = firstSundayAfter(displayed);
  // That Sunday is a UTC value: read its calendar day in UTC, use it as a local day.
  const sundayMonth = sunday.getUTCMonth();
  const localSunday = startOfLocalDay(
    sunday.getUTCFullYear(),
    sundayMonth + 1,
    sunday.getUTCDate(),
  );
  if (now.getMonth() === sundayMonth) {
    return displayed.getMonth() === sundayMonth ? displayed : localSunday;
  }
  return addCalendarDays(localSunday, 1);
}

export type FoldStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The fold animation: a value from 0 to 1 over 300 ms, handed to `apply` as the height factor
 * on every frame. `forward` and `reverse` resolve true when they reach their end, false when
 * stopped on the way.
 */
export class FoldAnimation {
  private _value = 0;
  private _status: FoldStatus = 'dismissed';
  private frame: number | null = null;
  private finish: ((done: boolean) => void) | null = null;

  constructor(
    private readonly apply: (factor: number) => void,
    private readonly clock: FrameClock = browserClock,
    private readonly duration = FOLD_DURATION_MS,
  ) {}

  get status(): FoldStatus {
    return this._status;
  }

  get value(): number {
    return this._value;
  }

  forward(): Promise<boolean> {
    return this.run(1);
  }

  reverse(): Promise<boolean> {
    return this.run(0);
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.settle(false);
  }

  private settle(done: boolean) {
    const finish = this.finish;
    this.finish = null;
    finish?.(done);
  }

  private run(target: 0 | 1): Promise<boolean> {
    this.stop();
    const from = this._value;
    const span = Math.abs(target - from);
    this._status = target === 1 ? 'forward' : 'reverse';
    const startedAt = this.clock.now();
    return new Promise<boolean>((resolve) => {
      this.finish = resolve;
      const step = () => {
        const elapsed = this.clock.now() - startedAt;
        const progress = span === 0 ? 1 : Math.min(1, elapsed / (this.duration * span));
        this._value = from + (target - from) * progress;
        this.apply(heightFactor(this._value));
        if (progress < 1) {
          this.frame = this.clock.request(step);
          return;
        }
        this.frame = null;
        this._status = target === 1 ? 'completed' : 'dismissed';
        this.settle(true);
      };
      this.frame = this.clock.request(step);
    });
  }
}
