import { useEffect, useState, type RefObject } from 'react';
import { afterFirstFrame, whenIdle } from '../../platform/idle-work';

/**
 * Rows are drawn from one screen above the visible part to two screens below it; the very first
 * frame draws only the first screen, of `firstScreen` pixels (the window's height unless the
 * page knows better without laying itself out).
 */
const SCREENS_ABOVE = 1;
const SCREENS_BELOW = 2;

interface Position {
  /** The scroll offset, rounded down to a multiple of the step. */
  readonly top: number;
  readonly screen: number;
}

/**
 * The rows of a list with fixed row heights worth drawing, `[first, last)`. The list keeps its
 * own scroll state: a passive listener reads the scroller at most once a frame, and the range
 * moves in steps of `step` pixels, so scrolling redraws the list seldom and its page never.
 * `rowAt(offset)` is the index of the row at that distance from the scroller's top.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  rowAt: (offset: number) => number,
  step: number,
  firstScreen = window.innerHeight,
): { first: number; last: number } {
  const [firstFrame, setFirstFrame] = useState(true);
  const [position, setPosition] = useState<Position>({ top: 0, screen: firstScreen });
  // The rows further down wait until the first tap's work (the page stack) is done.
  useEffect(() => {
    let cancelIdle = () => {};
    const cancel = afterFirstFrame(() => {
      cancelIdle = whenIdle(() => setFirstFrame(false), 1000);
    });
    return () => {
      cancel();
      cancelIdle();
    };
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const top = Math.floor(el.scrollTop / step) * step;
      const screen = el.clientHeight || window.innerHeight;
      // A smaller screen than assumed draws a few rows too many, which is no reason to redraw;
      // a larger one is drawn in full from the next frame.
      setPosition((prev) => (prev.top === top && prev.screen >= screen ? prev : { top, screen }));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    // Not at once: reading the scroller would lay the page out in the middle of its first draw,
    // which is at the top anyway; the first frame's size is read then.
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller, step]);

  const { top, screen } = position;
  const first = Math.max(0, rowAt(top - SCREENS_ABOVE * screen));
  const below = firstFrame ? 1 : SCREENS_BELOW;
  const last = Math.min(count, rowAt(top + below * screen) + 1);
  return { first, last };
}
