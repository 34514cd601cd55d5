/*
 * Folds a calendar to one week and back, keeping the animated height, the number of week rows and
 * the controller's displayed date in step. The animation's status is the gate: a request made
 * while it runs, or for the state already reached, is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CalendarController } from '../../../calendar/month-calendar-view';
import {
  CALENDAR_HEIGHT,
  FoldAnimation,
  foldedDisplayDate,
  unfoldedDisplayDate,
} from './calendar-fold';

/**
 * The calendar's fold to one week and back: `clip` is the element whose height the animation
 * drives; `weeksInView` switches to one week only once the fold has finished.
 */
export function useCalendarFold(controller: CalendarController) {
  const [weeksInView, setWeeksInView] = useState<1 | 6>(6);
  const [folded, setFolded] = useState(false);
  const clip = useRef<HTMLDivElement>(null);
  const fold = useRef<FoldAnimation | null>(null);
  const mounted = useRef(true);
  // Writes the height directly to the element, so the animation's steps need no React redraw.
  fold.current ??= new FoldAnimation((factor) => {
    if (clip.current !== null) clip.current.style.height = `${CALENDAR_HEIGHT * factor}px`;
  });

  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      fold.current?.stop();
    };
  }, []);

  const toggle = useCallback(
    (unfold: boolean) => {
      const animation = fold.current;
      if (animation === null) return;
      if (!unfold) {
        if (animation.status !== 'dismissed') return;
        setFolded(true);
        void animation.forward().then((done) => {
          // An unfinished animation or an unmounted page must not switch the rows.
          if (!done || !mounted.current) return;
          setWeeksInView(1);
          const displayed = controller.displayDate;
          if (displayed !== null) controller.displayDate = foldedDisplayDate(displayed);
        });
        return;
      }
      if (animation.status !== 'completed') return;
      // Rows and date are restored without waiting, so the growing clip uncovers a full month.
      void animation.reverse();
      setFolded(false);
      const displayed = controller.displayDate;
      if (displayed !== null) controller.displayDate = unfoldedDisplayDate(displayed);
      setWeeksInView(6);
    },
    [controller],
  );

  return { clip, weeksInView, folded, toggle };
}
