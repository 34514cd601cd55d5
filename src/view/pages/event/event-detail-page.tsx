/*
 * Shows one event in full and keeps a diary for it that is stored without a save button.
 * EventDetailPage hands the same event object to the card, the date details and the diary, and
 * redraws them from that object once the editor has closed. Typing in the diary restarts a short
 * timer; the timer's end, a pause of the app or leaving the page sends the newest text to the
 * model. Refs carry the timer, the text and the page's presence to callbacks that outlive the
 * render they were made in.
 */
import './event-detail-page.css';
import { useEffect, useReducer, useRef, useState } from 'react';
import { reportError } from '../../../platform/report-error';
import { platform } from '../../../platform/platform';
import { EventNotInListError } from '../../../model/app-state-model';
import type { LocalEvent } from '../../../model/records/local-event';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import {
  EVENT_BORDER_COLORS,
  EVENT_FILL_COLORS,
  EventUtils,
  paletteCss,
  paletteIndex,
} from '../../../model/utils/event-utils';
import { useAppStateModel } from '../../app/app-state';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import { DottedContainer } from '../../ui/dotted-container';
import {
  dayCount,
  eventDateText,
  tagPieces,
  weekdayName,
} from '../../../model/utils/event-display';
import { dayCountFontSize } from '../../ui/event-look';
import { PageHelper } from '../../app/page-helper';
import { UIHelper } from '../../app/ui-helper';
import { PageContent } from '../../ui/page-content';

/** The diary is saved this long after its last change. */
export const DIARY_SAVE_DELAY_MS = 500;

/** Fill colour at 30 % opacity, for the card's glow. */
function glow(colorIndex: number): string {
  // The palette holds colours as packed ARGB numbers. Each shift moves one channel to the low byte
  // and the mask cuts off what lies above it, so 0xFFFFCC00 gives rgba(255, 204, 0, 0.3); the
  // stored alpha gives way to the fixed 0.3.
  const argb = EVENT_FILL_COLORS[paletteIndex(colorIndex)];
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, 0.3)`;
}

function TagItem({ text }: { text: string }) {
  return <span className="detail-tag">{text}</span>;
}

function MainInfo({ event }: { event: LocalEvent }) {
  const eventTime = new Date(event.timestamp);
  const days = String(dayCount(event));
  return (
    <div className="detail-card-wrap">
      <div
        className="detail-card-glow"
        style={{ boxShadow: `0 0 10px ${glow(event.colorIndex)}` }}
      />
      <div
        className="detail-card"
        style={{ backgroundColor: paletteCss(EVENT_FILL_COLORS, event.colorIndex) }}
      >
        <DottedContainer
          className="detail-card-outline"
          borderColor={paletteCss(EVENT_BORDER_COLORS, event.colorIndex)}
          fillColor={paletteCss(EVENT_FILL_COLORS, event.colorIndex)}
          radius={16}
          strokeWidth={3}
        >
          <div className="detail-card-content">
            <span className="detail-card-desc">
              {EventUtils.getProgressDesc(event.category, event.timestamp)}
            </span>
            <span className="detail-card-count">
              <b className="detail-card-days" style={{ fontSize: dayCountFontSize(days) }}>
                {days}
              </b>
              <span className="detail-card-unit">天</span>
            </span>
            <span className="detail-card-gap" />
            <span className="detail-card-bottom">
              <span className="detail-card-date">
                {eventDateText(event, eventTime) + ' \r\n' + weekdayName(eventTime)}
              </span>
              <span className="detail-card-icon">
                <img src={EventUtils.getIconPath(event.iconIndex)} alt="" width={36} height={36} />
              </span>
            </span>
          </div>
        </DottedContainer>
      </div>
    </div>
  );
}

function ExtraInfo({ event }: { event: LocalEvent }) {
  const eventTime = new Date(event.timestamp);
  // The loose comparison catches null and undefined alike, and the next-date section is then left
  // out. A timestamp of 0 is a real date and still counts.
  const next = event.nextTimestamp != null ? new Date(event.nextTimestamp) : null;
  // Calendar days from today, as the card counts them.
  const days = CustomDateUtils.daysBetween2DateZero(
    CustomDateUtils.todayZeroTimestamp(),
    CustomDateUtils.toZeroTimestamp(event.timestamp),
  );
  // The bracketed count joins the difference text only above zero: 3 adds " (3)", while an event
  // dated today adds nothing.
  return (
    <div className="detail-extra">
      <span className="detail-label">事件描述</span>
      <span className="detail-value">{event.title}</span>
      <span className="detail-label">事件发生日</span>
      <span className="detail-value">
        {eventDateText(event, eventTime) + ' ' + weekdayName(eventTime)}
      </span>
      {CustomDateUtils.isShowable(event.timestamp) && (
        <span className="detail-value">
          {CustomDateUtils.getDiffTillToday(eventTime)}
          {days > 0 && <span className="detail-plain">{` (${days})`}</span>}
        </span>
      )}
      {next !== null && (
        <>
          <span className="detail-label">下一个纪念日</span>
          <span className="detail-value">{eventDateText(event, next, 'yyyy-MM-dd')}</span>
        </>
      )}
    </div>
  );
}

function Diary({ event }: { event: LocalEvent }) {
  const model = useAppStateModel();
  const [text, setText] = useState(event.daily ?? '');
  // Id of the timer whose save is still to come; null means no typed text is waiting for one.
  const pending = useRef<number | null>(null);
  // The newest text outside React state, so that a save set off by a pause or by leaving does not
  // use the text of an older render.
  const typed = useRef(text);
  const field = useRef<HTMLTextAreaElement>(null);

  const save = (value: string) =>
    // The field keeps the text: the next keystroke tries again.
    void model.saveDaily(event, value).catch((error: unknown) => {
      if (error instanceof EventNotInListError) {
        void UIHelper.showError(error.message);
        return;
      }
      reportError(error, 'crash');
      void UIHelper.showError('日记保存失败');
    });

  /** The save still waiting for its timer, done now. */
  const saveNow = () => {
    // Opening and leaving without typing writes nothing, and a pause followed by leaving saves the
    // same text once.
    if (pending.current === null) return;
    window.clearTimeout(pending.current);
    pending.current = null;
    save(typed.current);
  };
  // The effect below runs only on mount and would keep the first render's saveNow. Renewing the
  // ref on each render leads it to the current one.
  const saveNowRef = useRef(saveNow);
  saveNowRef.current = saveNow;

  // Typed text is never lost: leaving the page, or the app going to the background (where it
  // may be ended), saves what the timer has not saved yet.
  useEffect(() => {
    const offPause = platform('lifecycle').onPause(() => saveNowRef.current());
    return () => {
      offPause();
      saveNowRef.current();
    };
  }, []);

  // The field grows with its text; the page scrolls.
  useEffect(() => {
    const el = field.current;
    if (el === null) return;
    const fit = () => {
      // scrollHeight is never less than the height the field already has. Without this reset a
      // field of 120px whose text now needs 48px would stay at 120px.
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    };
    // Without a layout box scrollHeight is 0, and fitting now would collapse the field to 0px.
    if (el.getClientRects().length > 0) {
      fit();
      return;
    }
    // Pushed in the tap's own task, the page runs its effects before Ionic's content has drawn
    // the part that lays the field out: it fits once it has a box.
    const observer = new ResizeObserver(() => {
      if (el.getClientRects().length === 0) return;
      // Stops watching before fit changes the very height being observed, which would call the
      // observer again.
      observer.disconnect();
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);

  const delaySaveDaily = (value: string) => {
    setText(value);
    typed.current = value;
    // Each change restarts the wait: keys at 0, 200 and 400 ms lead to one save at 900 ms, with
    // the last text.
    if (pending.current !== null) window.clearTimeout(pending.current);
    pending.current = window.setTimeout(() => {
      // Cleared before the save starts, so that saveNow does not send the same text a second time.
      pending.current = null;
      save(value);
    }, DIARY_SAVE_DELAY_MS);
  };

  return (
    <div className="detail-diary">
      <div className="detail-diary-heading">
        <span
          className="detail-diary-bar"
          style={{ backgroundColor: paletteCss(EVENT_FILL_COLORS, event.colorIndex) }}
        />
        我的日记
      </div>
      <textarea
        ref={field}
        className="detail-diary-field"
        aria-label="我的日记"
        placeholder="点击此处输入文字…"
        rows={1}
        value={text}
        onChange={(e) => delaySaveDaily(e.target.value)}
      />
    </div>
  );
}

/** One event in full: the day count card, tags, dates, and the diary that saves itself. */
export function EventDetailPage({ event }: { event: LocalEvent }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = async () => {
    UIHelper.hideKeyboard();
    // Resolves when the editor is done. The event prop is still the same object, so React sees no
    // change by itself and the counter forces the new drawing.
    await PageHelper.openEventCreate({ editingEvent: event });
    if (shown.current) redraw();
  };

  return (
    <>
      <NavBar
        title="事件详情"
        actions={
          <Button minSize={40} label="编辑" onPressed={() => void edit()}>
            <img
              className="detail-edit-icon"
              src="assets/ic_edit_event.png"
              alt=""
              width={22}
              height={22}
            />
          </Button>
        }
      />
      <PageContent className="detail-content">
        <MainInfo event={event} />
        <div className="detail-tags">
          {tagPieces(event.tag).map((piece, i) => (
            <TagItem key={i} text={piece} />
          ))}
        </div>
        <ExtraInfo event={event} />
        <Diary event={event} />
      </PageContent>
    </>
  );
}
