import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** Where the user last moved the list: toward its top, toward its end, or not at all yet. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** How far an edge drag pulls the list, and how much of the finger's move it follows. */
const MAX_PULL = 120;
const PULL_RATE = 0.5;

/**
 * The list's scroll reports and its bounce at both ends: `onUserScroll` hears the user's
 * direction on every move of the list, including drags past its ends (so that a list shorter
 * than its area still reports), and the content springs back when the finger lifts.
 */
export function useListScroll(
  list: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  onUserScroll: (direction: ScrollDirection) => void,
) {
  const direction = useRef<ScrollDirection>('idle');
  const latest = useRef(onUserScroll);
  useLayoutEffect(() => {
    latest.current = onUserScroll;
  });

  useEffect(() => {
    const el = list.current;
    const inner = content.current;
    if (el === null || inner === null) return;
    let lastY: number | null = null;
    let pull = 0;
    const report = () => latest.current(direction.current);
    const setPull = (px: number) => {
      pull = px;
      inner.style.transform = px === 0 ? '' : `translateY(${px}px)`;
    };

    const onScroll = () => report();
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY === 0) return;
      direction.current = event.deltaY < 0 ? 'forward' : 'reverse';
      report();
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
      inner.style.transition = 'none';
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = y - lastY;
      lastY = y;
      if (dy === 0) return;
      direction.current = dy > 0 ? 'forward' : 'reverse';
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (pull !== 0 || (atTop && dy > 0) || (atEnd && dy < 0)) {
        let next = pull + dy * PULL_RATE;
        // A pull never crosses over to the other end within one drag.
        if (pull > 0) next = Math.max(0, next);
        if (pull < 0) next = Math.min(0, next);
        setPull(Math.max(-MAX_PULL, Math.min(MAX_PULL, next)));
        if (event.cancelable) event.preventDefault();
      }
      report();
    };
    const onTouchEnd = () => {
      lastY = null;
      if (pull === 0) return;
      inner.style.transition = 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)';
      setPull(0);
    };

    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [list, content]);
}
