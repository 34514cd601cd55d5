import type { CSSProperties } from 'react';
import type { LocalEvent } from '../../../model/records/local-event';
import { reportError } from '../../../platform/report-error';
import {
  EVENT_BORDER_COLORS,
  EVENT_FILL_COLORS,
  EventUtils,
  paletteCss,
} from '../../../model/utils/event-utils';
import { useAppStateModel } from '../../app/app-state';
import { Button } from '../../ui/button';
import { dayCount, eventDateText } from '../../../model/utils/event-display';
import { tagBadge } from '../../ui/event-look';
import { PageHelper } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';

export interface TimeLineItemProps {
  event: LocalEvent;
  /** An anniversary: the row hangs in the left column. */
  isLeft: boolean;
  /** Position in the sorted list, from 0. */
  index: number;
  /** Offset of the row in the list. */
  top: number;
}

function TagBadge({ tag }: { tag: string }) {
  const badge = tagBadge(tag);
  if (badge === null) return null;
  // Its colours come from the row.
  return (
    <span className="time-line-tag" style={{ width: badge.width }}>
      {badge.text}
    </span>
  );
}

/**
 * One event on the time line: date, icon and tag above a progress bar with the day count. The
 * first screen draws several of these, so a row is kept to few elements: the connector, the
 * disc and the progress fill are pseudo-elements, and these and the outline take their colours
 * from the row's `--fill` and `--border`.
 */
export function TimeLineItem({ event, isLeft, index, top }: TimeLineItemProps) {
  const model = useAppStateModel();
  const next = event.nextTimestamp != null ? new Date(event.nextTimestamp) : null;
  const rate = EventUtils.getProgressRate(next, event);

  const date = (
    <span className="time-line-date">
      {eventDateText(event, next ?? new Date(event.timestamp))}
    </span>
  );
  const tag = <TagBadge tag={event.tag} />;

  const remove = () => {
    model.removeEvent(event).then(
      () => void model.widgets.updateEventCalendarData(),
      // The model has put the event back: the row stays.
      (error: unknown) => {
        reportError(error, 'crash', 'removing an event');
        void UIHelper.showError('删除失败');
      },
    );
  };

  return (
    <div
      className={`time-line-item ${isLeft ? 'left' : 'right'}${index === 0 ? ' first' : ''}`}
      style={
        {
          top,
          '--fill': paletteCss(EVENT_FILL_COLORS, event.colorIndex),
          '--border': paletteCss(EVENT_BORDER_COLORS, event.colorIndex),
        } as CSSProperties
      }
    >
      <div className="time-line-title">
        <div className="time-line-side start">{isLeft ? date : tag}</div>
        <div className="time-line-mark">
          <img src={EventUtils.getIconPath(event.iconIndex)} width={28} height={28} alt="" />
        </div>
        <div className="time-line-side end">{isLeft ? tag : date}</div>
      </div>
      <Button
        className="time-line-bar"
        onPressed={() => void PageHelper.openEventDetail(event)}
        onLongPress={() => UIHelper.showConfirm(remove)}
        longPressLabel={`删除${event.title}`}
      >
        <div className="time-line-bar-row" style={{ '--rate': `${rate * 100}%` } as CSSProperties}>
          <span className="time-line-bar-title">{event.title}</span>
          <span className="time-line-bar-desc">
            {EventUtils.getProgressDesc(event.category, event.timestamp)}{' '}
          </span>
          <span className="time-line-bar-days">{dayCount(event)}</span>
          <span className="time-line-bar-unit"> 天</span>
        </div>
        <svg className="time-line-outline" aria-hidden="true">
          <rect width="100%" height="100%" rx="8" />
        </svg>
      </Button>
    </div>
  );
}
