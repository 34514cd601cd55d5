/** Runs `run` once the first frame after now has been drawn; returns the cancel function. */
export function afterFirstFrame(run: () => void): () => void {
  let timer = 0;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

let holds = 0;
/** Idle work that came due while held: asked for again once nothing holds it. */
const held = new Set<() => void>();
/** A hold ends by this time whatever `work` does: the reminders, for one, wait for idle moments. */
export const MAX_IDLE_HOLD_MS = 3000;

/**
 * Holds back the work left for idle moments (`whenIdle`) while `work` runs, for at most
 * `MAX_IDLE_HOLD_MS`. A page sliding in waits for frames between its steps, and those gaps are
 * not idle for the user who tapped.
 */
export async function holdIdleWork<T>(work: () => Promise<T>): Promise<T> {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0) {
      const due = [...held];
      held.clear();
      for (const ask of due) ask();
    }
  };
  holds++;
  const timer = setTimeout(release, MAX_IDLE_HOLD_MS);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    release();
  }
}

/**
 * Runs `run` when the browser is next idle, at the latest after `timeoutMs`, and never while
 * `holdIdleWork` holds idle work back; returns the cancel function.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  let cancel = () => {};
  const due = () => {
    if (holds === 0) {
      run();
      return;
    }
    held.add(ask);
    cancel = () => void held.delete(ask);
  };
  function ask() {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(due, { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = window.setTimeout(due, Math.min(timeoutMs, 200));
      cancel = () => window.clearTimeout(timer);
    }
  }
  ask();
  return () => cancel();
}
