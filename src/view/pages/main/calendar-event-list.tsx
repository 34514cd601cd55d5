import type { RefObject } from 'react';
import type { LocalEvent } from '../../../model/records/local-event';
import { rowKey } from '../../ui/row-key';
import { useRowWindow } from '../../ui/use-row-window';
import { CalendarEventItem } from './calendar-event-item';

/** Every row is as high as its icon column: the disc, the gap and the long connector below. */
export const CALENDAR_ROW_HEIGHT = 22 + 9 + 68;
/** The list's padding above its first row. */
const PADDING_TOP = 12;
const STEP = 4 * CALENDAR_ROW_HEIGHT;

function rowAt(offset: number): number {
  return Math.max(0, Math.floor((offset - PADDING_TOP) / CALENDAR_ROW_HEIGHT));
}

/** The calendar tab's events: only the rows near the visible part of `scroller` are drawn. */
export function CalendarEventList({
  events,
  scroller,
}: {
  events: readonly LocalEvent[];
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { first, last } = useRowWindow(scroller, events.length, rowAt, STEP);
  const rows = [];
  for (let index = first; index < last; index++) {
    const event = events[index];
    rows.push(
      <div
        key={rowKey(event)}
        className="days-list-slot"
        style={{ top: index * CALENDAR_ROW_HEIGHT }}
      >
        <CalendarEventItem event={event} />
      </div>,
    );
  }
  return (
    <div className="days-list-rows" style={{ height: events.length * CALENDAR_ROW_HEIGHT }}>
      {rows}
    </div>
  );
}
