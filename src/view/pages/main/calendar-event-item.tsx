/*
 * Draws one calendar event as a button that opens the event's detail page when pressed. The next
 * occurrence, if there is one, feeds both the progress rate and the date line, and one colour
 * index picks the fill and border shades shared by the icon, tags and bar. The bar's coloured part
 * is as wide as the progress rate, with title, description and day count in the same container.
 */
import type { LocalEvent } from '../../../model/records/local-event';
import {
  EVENT_BORDER_COLORS,
  EVENT_FILL_COLORS,
  EventUtils,
  paletteCss,
} from '../../../model/utils/event-utils';
import { Button } from '../../ui/button';
import { DottedContainer } from '../../ui/dotted-container';
import { dayCount, eventDateText, tagPieces } from '../../../model/utils/event-display';
import { PageHelper } from '../../app/page-helper';
import { TimeLineIcon } from '../../ui/time-line-icon';

/** Pill width of one tag: short tags get the narrow pill. */
export function tagWidth(piece: string): number {
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one. Two
  // characters give 34, three give 46.
  return [...piece].length < 3 ? 34 : 46;
}

/** One event of the calendar page's list: icon and date line over a progress bar. */
export function CalendarEventItem({ event }: { event: LocalEvent }) {
  // Stays null when no next timestamp exists; the date line then falls back to the event's own
  // timestamp. The loose comparison also catches undefined but lets a timestamp of 0 through.
  const next = event.nextTimestamp != null ? new Date(event.nextTimestamp) : null;
  const fill = paletteCss(EVENT_FILL_COLORS, event.colorIndex);
  const border = paletteCss(EVENT_BORDER_COLORS, event.colorIndex);
  // A fraction, not a percentage: 0.25 becomes a width of 25%.
  const rate = EventUtils.getProgressRate(next, event);

  return (
    <Button
      className="calendar-event-item"
      onPressed={() => void PageHelper.openEventDetail(event)}
    >
      <TimeLineIcon mirrored={true} color={fill} iconIndex={event.iconIndex} />
      <div className="calendar-event-column">
        <div className="calendar-event-date-line">
          <span className="calendar-event-date">
            {eventDateText(event, next ?? new Date(event.timestamp))}
          </span>
          {tagPieces(event.tag).map((piece, index) => (
            <span
              key={index}
              className="time-line-tag calendar-event-tag"
              style={{
                width: tagWidth(piece),
                ['--tag-text' as string]: border,
                ['--tag-fill' as string]: fill,
              }}
            >
              {piece}
            </span>
          ))}
        </div>
        <DottedContainer
          className="calendar-event-bar"
          borderColor={fill}
          radius={8}
          strokeWidth={2}
          showShadow={true}
        >
          <div
            className="calendar-event-fill"
            style={{ width: `${rate * 100}%`, background: fill }}
          />
          <div className="calendar-event-bar-row">
            <span className="calendar-event-title">{event.title}</span>
            <span className="calendar-event-desc">
              {EventUtils.getProgressDesc(event.category, event.timestamp)}{' '}
            </span>
            <span className="calendar-event-days">{dayCount(event)}</span>
            <span className="calendar-event-unit"> 天</span>
          </div>
        </DottedContainer>
      </div>
    </Button>
  );
}
