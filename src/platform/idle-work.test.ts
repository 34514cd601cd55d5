/*
 * Checks when idle work runs relative to a hold, with the browser's idle callbacks replaced by a
 * map the tests flush by hand. Work that comes due during a hold is set aside and asks for a new
 * idle callback on release, so it needs one more flush. The hold count is module state shared by
 * the tests, so each hold has to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, MAX_IDLE_HOLD_MS, whenIdle } from './idle-work';

describe('idle work', () => {
  // The browser's idle callbacks, run by the test when it says the browser is idle.
  let pending: Map<number, () => void>;
  const idle = () => {
    // Copied and cleared first, so a callback requested during the flush waits for the next one.
    const due = [...pending.values()];
    pending.clear();
    for (const run of due) run();
  };
  beforeEach(() => {
    pending = new Map();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      pending.set(next, run);
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => pending.delete(handle));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits while a hold lasts, then runs at the next idle moment, once', async () => {
    const run = vi.fn();
    let release = () => {};
    const hold = holdIdleWork(() => new Promise<void>((resolve) => (release = resolve)));
    whenIdle(run, 1000);
    idle();
    expect(run).not.toHaveBeenCalled();
    release();
    await hold;
    // The release only requested another idle callback.
    expect(run).not.toHaveBeenCalled();
    idle();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is released by a hold that fails, and stays cancelled when cancelled while held', async () => {
    const kept = vi.fn();
    const cancelled = vi.fn();
    const hold = holdIdleWork(async () => {
      whenIdle(kept, 1000);
      const cancel = whenIdle(cancelled, 1000);
      idle();
      // The flush above moved both into the held set, so this cancel must remove it from there.
      cancel();
      throw new Error('push failed');
    });
    await expect(hold).rejects.toThrow('push failed');
    idle();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('runs held work anyway once a hold has lasted too long', async () => {
    // Must precede the hold, whose time limit is a `setTimeout`.
    vi.useFakeTimers();
    const run = vi.fn();
    // This work never settles, so only the timer can release it.
    void holdIdleWork(() => new Promise<void>(() => {}));
    whenIdle(run, 1000);
    idle();
    vi.advanceTimersByTime(MAX_IDLE_HOLD_MS - 1);
    idle();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    idle();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
