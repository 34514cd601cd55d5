import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { afterFirstFrame, whenIdle } from './after-first-frame';

/**
 * Rows are drawn from one screen above the visible part to two screens below it; the very first
 * frame draws only the rows in view.
 */
const SCREENS_ABOVE = 1;
const SCREENS_BELOW = 2;

interface Position {
  /** The scroll offset, rounded down to a multiple of the step. */
  readonly top: number;
  readonly screen: number;
}

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The rows of a list with fixed row heights worth drawing, `[first, last)`, and the ref for the
 * list's own element (its rows' container), inside the element that scrolls it. The list keeps
 * its own scroll state: a passive listener reads the scroller at most once a frame, and the range
 * moves in steps of `step` pixels, so scrolling redraws the list seldom and its page never.
 * `rowAt(offset)` is the index of the row at that distance from the scroller's top.
 */
export function useRowWindow(
  count: number,
  rowAt: (offset: number) => number,
  step: number,
): { first: number; last: number; listRef: RefObject<HTMLDivElement | null> } {
  const listRef = useRef<HTMLDivElement>(null);
  const [firstFrame, setFirstFrame] = useState(true);
  // Null until the scroller's height is known: the first draw holds no rows, and the rows that
  // fit follow before anything is shown (a layout effect), measured on the still light page.
  const [position, setPosition] = useState<Position | null>(null);
  useLayoutEffect(() => {
    const el = listRef.current && scrollParent(listRef.current);
    const top = el ? Math.floor(el.scrollTop / step) * step : 0;
    const screen = el?.clientHeight || window.innerHeight;
    setPosition((prev) => prev ?? { top, screen });
  }, [step]);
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
    const el = listRef.current && scrollParent(listRef.current);
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      const top = Math.floor(el.scrollTop / step) * step;
      const screen = el.clientHeight || window.innerHeight;
      setPosition((prev) =>
        prev !== null && prev.top === top && prev.screen === screen ? prev : { top, screen },
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [step]);

  if (position === null) return { first: 0, last: 0, listRef };
  const { top, screen } = position;
  const first = Math.max(0, rowAt(top - SCREENS_ABOVE * screen));
  const below = firstFrame ? 1 : SCREENS_BELOW;
  const last = Math.min(count, rowAt(top + below * screen) + 1);
  return { first, last, listRef };
}
