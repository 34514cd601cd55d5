import './main-index-page.css';
import { useMemo, useRef, type RefObject } from 'react';
import type { LocalEvent } from '../../../model/records/local-event';
import { COUNT_DOWN } from '../../../model/records/local-event';
import { AppContent } from '../../ui/app-content';
import { useAppState } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { sortForTimeline } from '../../../model/utils/event-display';
import { PlusGlyph } from '../../ui/glyphs';
import { PageHelper } from '../../app/page-helper';
import { TimeLineItem } from './time-line-item';
import { OrderMenu } from './order-menu';
import { rowKey } from '../../ui/row-key';
import { useRowWindow } from '../../ui/use-row-window';

/** Row heights: title line (icon column) + progress bar; the first row has no connector. */
export const FIRST_ROW_HEIGHT = 36 + 56;
export const ROW_HEIGHT = 48 + 56;
/** The drawn range moves in steps of this many rows, so scrolling redraws seldom. */
const STEP = 4;
/**
 * What the nav bar row, the column header and the tab bar with its hairline take of the
 * window's height, as their CSS sets them. Safe-area insets make the list shorter still: the
 * first frame then draws a row or two out of sight, never too few.
 */
const OUTSIDE_LIST = 44 + 34 + 50.5;

function rowTop(index: number): number {
  return index === 0 ? 0 : FIRST_ROW_HEIGHT + (index - 1) * ROW_HEIGHT;
}

function rowAt(offset: number): number {
  return offset < FIRST_ROW_HEIGHT ? 0 : 1 + Math.floor((offset - FIRST_ROW_HEIGHT) / ROW_HEIGHT);
}

/**
 * The rows near the visible part of the list; the list itself has the height of all of them.
 * Rows have fixed heights, so a long list costs no more to show than its first screen.
 */
function TimeLineList({
  events,
  scroller,
}: {
  events: LocalEvent[];
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const { first, last } = useRowWindow(
    scroller,
    events.length,
    rowAt,
    STEP * ROW_HEIGHT,
    window.innerHeight - OUTSIDE_LIST,
  );
  const height = events.length === 0 ? 0 : rowTop(events.length - 1) + ROW_HEIGHT;
  const rows = [];
  for (let index = first; index < last; index++) {
    const event = events[index];
    rows.push(
      <TimeLineItem
        key={rowKey(event)}
        event={event}
        index={index}
        top={rowTop(index)}
        isLeft={event.category !== COUNT_DOWN}
      />,
    );
  }
  return (
    <div className="time-line-list" style={{ height }} data-events={events.length}>
      {rows}
    </div>
  );
}

/** The first tab: every event on a vertical time line, in the chosen order. */
export function MainIndexPage() {
  const model = useAppState();
  const order = model.indexOrder;
  const version = model.version;
  // Sorted again only when the model changed (the list is changed in place) or the order did.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const events = useMemo(() => sortForTimeline(model.eventList, order), [model, order, version]);
  const scroller = useRef<HTMLDivElement>(null);

  return (
    <>
      <NavBar
        title="时间线"
        leading={<OrderMenu />}
        actions={
          <Button minSize={40} label="添加" onPressed={() => void PageHelper.openEventCreate()}>
            <PlusGlyph />
          </Button>
        }
      />
      <div className="time-line-header">
        <span className="time-line-column-label">纪念日</span>
        <img className="time-line-top" src="assets/ic_timeline3.png" alt="" />
        <span className="time-line-column-label">数日子</span>
      </div>
      <AppContent className="time-line-content" ref={scroller}>
        {events.length === 0 ? (
          <div className="time-line-empty">暂时没有记录哦！</div>
        ) : (
          <TimeLineList events={events} scroller={scroller} />
        )}
      </AppContent>
    </>
  );
}
