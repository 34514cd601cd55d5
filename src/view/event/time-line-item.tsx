import type { LocalEvent } from '../../model/bean/local-event';
import { HomeWidgetService } from '../../model/service/home-widget-service';
import { reportError } from '../../platform/report-error';
import {
  EVENT_BORDER_COLORS,
  EVENT_FILL_COLORS,
  EventUtils,
  paletteCss,
} from '../../model/utils/event-utils';
import { useAppStateModel } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { DottedContainer } from '../common/dotted-container';
import { dayCount, eventDateText, tagBadge } from '../common/event-view-rules';
import { PageHelper } from '../common/page-helper';
import { UIHelper } from '../common/ui-helper';
import { TimeLineIcon } from './time-line-icon';

export interface TimeLineItemProps {
  event: LocalEvent;
  /** An anniversary: the row hangs in the left column. */
  isLeft: boolean;
  /** Position in the sorted list, from 0. */
  index: number;
}

function TagBadge({ tag, colorIndex }: { tag: string; colorIndex: number }) {
  const badge = tagBadge(tag);
  if (badge === null) return null;
  return (
    <span
      className="time-line-tag"
      style={{
        width: badge.width,
        color: paletteCss(EVENT_BORDER_COLORS, colorIndex),
        ['--tag-fill' as string]: paletteCss(EVENT_FILL_COLORS, colorIndex),
      }}
    >
      {badge.text}
    </span>
  );
}

/** One event on the time line: date, icon and tag above a progress bar with the day count. */
export function TimeLineItem({ event, isLeft, index }: TimeLineItemProps) {
  const model = useAppStateModel();
  const next = event.nextTimestamp != null ? new Date(event.nextTimestamp) : null;
  const fill = paletteCss(EVENT_FILL_COLORS, event.colorIndex);
  const border = paletteCss(EVENT_BORDER_COLORS, event.colorIndex);
  const rate = EventUtils.getProgressRate(next, event);

  const date = (
    <span className="time-line-date">
      {eventDateText(event, next ?? new Date(event.timestamp))}
    </span>
  );
  const tag = <TagBadge tag={event.tag} colorIndex={event.colorIndex} />;

  const remove = () => {
    model.removeEvent(event).then(
      () => void HomeWidgetService.updateEventCalendarData(model),
      // The model has put the event back: the row stays.
      (error: unknown) => {
        reportError(error, 'crash', 'removing an event');
        void UIHelper.showError('删除失败');
      },
    );
  };

  return (
    <div className={`time-line-item ${isLeft ? 'left' : 'right'}${index === 0 ? ' first' : ''}`}>
      <div className="time-line-title">
        <div className="time-line-side start">{isLeft ? date : tag}</div>
        <TimeLineIcon
          mirrored={false}
          color={fill}
          iconIndex={event.iconIndex}
          plainIcon={false}
          isFirst={index === 0}
        />
        <div className="time-line-side end">{isLeft ? tag : date}</div>
      </div>
      <BaseButton
        className="time-line-bar"
        onPressed={() => void PageHelper.openEventDetail(event)}
        onLongPress={() => UIHelper.showConfirm(remove)}
        longPressLabel={`删除${event.title}`}
      >
        <DottedContainer borderColor={border} radius={8} strokeWidth={2}>
          <div
            className="time-line-fill"
            style={{ width: `${rate * 100}%`, backgroundColor: fill }}
          />
          <div className="time-line-bar-row">
            <span className="time-line-bar-title">{event.title}</span>
            <span className="time-line-bar-desc">
              {EventUtils.getProgressDesc(event.category, event.timestamp)}{' '}
            </span>
            <span className="time-line-bar-days">{dayCount(event)}</span>
            <span className="time-line-bar-unit"> 天</span>
          </div>
        </DottedContainer>
      </BaseButton>
    </div>
  );
}
