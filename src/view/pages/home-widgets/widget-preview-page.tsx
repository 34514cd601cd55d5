/*
 * Draws a mock home screen whose widgets take their contents from the widget store. Each widget
 * passes a reader to useWidgetValues, which turns the answer into a loading, ready or failed
 * state; the widget's body then draws one form for each kind of content, inside a shared button
 * frame. Refresh requests, matched by widget name, and the start of a day run the reader again. A
 * tap hides the home screen and, for event and cycle widgets, also sends a link to the app.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { reportError } from '../../../platform/report-error';
import { CommonService } from '../../../model/service/common-service';
import { WidgetKeys, WidgetLinks, Widgets } from '../../../model/service/home-widget-service';
import { CustomDateUtils } from '../../../model/utils/custom-date-utils';
import { onEachNewDay } from '../../../model/utils/day-timer';
import { EVENT_FILL_COLORS, EventUtils, paletteCss } from '../../../model/utils/event-utils';
import { platform } from '../../../platform/platform';
import { onWidgetRefresh, sendWidgetTap } from '../../../platform/widget-preview';
import { dayCount, eventDateText } from '../../../model/utils/event-display';
import {
  calendarWidgetContent,
  cycleWidgetContent,
  eventWidgetContent,
  type CalendarWidgetContent,
  type CycleWidgetContent,
  type EventWidgetContent,
} from '../../../model/service/widget-preview-rules';
import './widget-preview-page.css';

/** The event widgets on the preview home screen: their ids and sizes. */
export const PREVIEW_EVENT_WIDGETS = [
  { id: '1', size: 'small' },
  { id: '2', size: 'small' },
  { id: '3', size: 'medium' },
] as const;

/**
 * Sunday first, in the order of Date.getDay(). The day cells follow these seven heads in the same
 * grid.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * The value exists only in the ready state. While loading the widgets draw an empty frame, and
 * after a failure a notice.
 */
type Loaded<T> = { state: 'loading' } | { state: 'ready'; value: T } | { state: 'failed' };

/**
 * A widget's values, read from the widget store when it appears, again whenever the app asks
 * for a refresh of the widget by that name, as a native widget's timeline is reloaded, and at
 * the start of each day, when a native widget draws the day's entry.
 */
function useWidgetValues<T>(name: string, read: () => Promise<T>): [Loaded<T>, number] {
  // Only the first read shows as loading. A later one leaves the old values on screen until it
  // answers.
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  // Counts the refresh requests for this name; the first read and the daily ones are left out. The
  // frame puts it in the data-refreshes attribute.
  const [refreshes, setRefreshes] = useState(0);
  useEffect(() => {
    let live = true;
    let reading = 0;
    const load = () => {
      // Reads can answer out of order. If a refresh starts read 2 while read 1 is still running,
      // reading is 2, so a late answer from read 1 fails the ticket test and cannot replace newer
      // values.
      const ticket = ++reading;
      read().then(
        (value) => {
          if (live && ticket === reading) setLoaded({ state: 'ready', value });
        },
        (error: unknown) => {
          // An outdated failure is still reported, but it does not touch the state.
          reportError(error, 'console', `${name}: unreadable widget values`);
          if (live && ticket === reading) setLoaded({ state: 'failed' });
        },
      );
    };
    load();
    const off = onWidgetRefresh((refreshed) => {
      // Requests for every widget arrive here. The two small event widgets share one name, so a
      // single request reloads both.
      if (refreshed !== name) return;
      setRefreshes((n) => n + 1);
      load();
    });
    // Even when the stored values are unchanged, the load sets a new state object. That forces a
    // redraw, and what the bodies work out while drawing, such as the day count, is computed
    // afresh.
    const stopDays = onEachNewDay(load);
    return () => {
      // Answers still under way after this point are ignored, so a removed widget sets no state.
      live = false;
      off();
      stopDays();
    };
    // `read` is fixed for the widget's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);
  return [loaded, refreshes];
}

/**
 * Looked up on each use, so that importing this module does not yet ask for the platform's widget
 * service.
 */
const store = () => platform('widgets').store;

function WidgetFrame({
  name,
  label,
  className,
  refreshes,
  onTap,
  children,
}: {
  name: string;
  label: string;
  className: string;
  refreshes: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // The widget name cannot serve as the element id, because two small event widgets carry the same
  // one; useId keeps their captions apart.
  const id = useId();
  // Named by its caption and then by what it shows.
  return (
    <div className="wp-slot">
      <button
        type="button"
        id={`${id}-widget`}
        className={`wp-widget ${className}`}
        aria-labelledby={`${id}-caption ${id}-widget`}
        data-widget={name}
        data-refreshes={refreshes}
        onClick={onTap}
      >
        {children}
      </button>
      <span className="wp-caption" id={`${id}-caption`}>
        {label}
      </span>
    </div>
  );
}

function Notice({ text }: { text: string }) {
  return <span className="wp-notice">{text}</span>;
}

function EventWidgetBody({ content, size }: { content: EventWidgetContent; size: string }) {
  if (content.kind === 'unbound') {
    return (
      <span className="wp-unbound">
        <span className="wp-plus" aria-hidden="true">
          +
        </span>
        <span>点击选择事件</span>
      </span>
    );
  }
  if (content.kind === 'invalid') return <Notice text="事件数据有误" />;
  // With the other two kinds returned above, TypeScript narrows the content to the one that holds
  // an event.
  const { event, next } = content;
  // The next occurrence is shown when there is one, otherwise the event's own date.
  const date = eventDateText(event, next ?? new Date(event.timestamp));
  const days = dayCount(event);
  const desc = EventUtils.getProgressDesc(event.category, event.timestamp);
  // The small form has no progress bar, so it returns before the rate is worked out.
  if (size === 'small') {
    return (
      <span className="wp-event small">
        <span className="wp-event-title">{event.title}</span>
        <span className="wp-event-desc">{desc}</span>
        <span className="wp-event-count">
          <b className="wp-event-days">{days}</b>
          <span className="wp-event-unit">天</span>
        </span>
        <span className="wp-event-date">{date}</span>
      </span>
    );
  }
  // A fraction that becomes a width in percent: 0.25 fills a quarter of the bar.
  const rate = EventUtils.getProgressRate(next, event);
  return (
    <span className="wp-event medium">
      <span className="wp-event-main">
        <span className="wp-event-text">
          <span className="wp-event-title">{event.title}</span>
          <span className="wp-event-date">{date}</span>
        </span>
        <span className="wp-event-side">
          <span className="wp-event-desc">{desc}</span>
          <span className="wp-event-count">
            <b className="wp-event-days">{days}</b>
            <span className="wp-event-unit">天</span>
          </span>
        </span>
      </span>
      <span className="wp-event-progress">
        <span className="wp-event-progress-fill" style={{ width: `${rate * 100}%` }} />
      </span>
    </span>
  );
}

function EventWidget({
  id,
  size,
  onTap,
}: {
  id: string;
  size: 'small' | 'medium';
  onTap: () => void;
}) {
  // The size picks the name that refreshes are matched against; the id picks the stored values.
  const names = size === 'small' ? Widgets.eventSmall : Widgets.eventMedium;
  // Every key is a shared prefix followed by the widget's id, which keeps the widgets' values
  // apart. One rejected read fails the whole set, and the notice is shown instead of a half-filled
  // event.
  const [loaded, refreshes] = useWidgetValues(names.name, async () =>
    eventWidgetContent({
      title: await store().getString(WidgetKeys.eventTitle + id),
      timestamp: await store().getString(WidgetKeys.eventTimestamp + id),
      category: await store().getString(WidgetKeys.eventCategory + id),
      createdAt: await store().getString(WidgetKeys.eventCreatedAt + id),
      isLunar: await store().getBool(WidgetKeys.eventIsLunar + id),
    }),
  );
  const label = `${size === 'small' ? '小号' : '中号'}事件组件 ${id}`;
  return (
    <WidgetFrame
      name={names.name}
      label={label}
      className={`wp-event-widget ${size}`}
      refreshes={refreshes}
      onTap={() => {
        onTap();
        // The id in the link tells the app which widget was tapped, as the name alone does not
        // separate the two small ones.
        sendWidgetTap(WidgetLinks.event(id));
      }}
    >
      {loaded.state === 'ready' ? (
        <EventWidgetBody content={loaded.value} size={size} />
      ) : loaded.state === 'failed' ? (
        <Notice text="事件数据有误" />
      ) : null}
    </WidgetFrame>
  );
}

function CalendarWidgetBody({ content }: { content: CalendarWidgetContent }) {
  if (content.kind === 'empty') return <Notice text="打开应用后显示本月事件" />;
  if (content.kind === 'invalid') return <Notice text="日历数据有误" />;
  if (content.kind === 'stale') return <Notice text="打开应用以更新本月日历" />;
  // Taken at drawing time. The daily reload redraws the body, which moves the today mark on after
  // midnight.
  const today = new Date();
  return (
    <span className="wp-calendar">
      <span className="wp-calendar-title">{`${content.year}年${content.month}月`}</span>
      <span className="wp-calendar-grid">
        {WEEKDAYS.map((name) => (
          <span key={name} className="wp-calendar-weekday">
            {name}
          </span>
        ))}
        {content.cells.map((cell) => {
          // The classes add up: a cell that is not the month's own but is today ends as
          // "wp-calendar-day other today".
          let className = 'wp-calendar-day';
          if (!cell.own) className += ' other';
          if (CustomDateUtils.isSameDay(cell.date, today)) className += ' today';
          // A value above 0 is passed to the fill palette for the mark's background; 0 or less
          // leaves it plain. The cell's time is the React key, so a date must not occur twice
          // among the cells.
          return (
            <span
              key={cell.date.getTime()}
              className={className}
              data-date={CustomDateUtils.format(cell.date, 'yyyy-MM-dd')}
              data-value={cell.value}
            >
              <span
                className="wp-calendar-mark"
                style={
                  cell.value > 0
                    ? { background: paletteCss(EVENT_FILL_COLORS, cell.value) }
                    : undefined
                }
              >
                {cell.date.getDate()}
              </span>
            </span>
          );
        })}
      </span>
    </span>
  );
}

function CalendarWidget({ onTap }: { onTap: () => void }) {
  // One stored text covers the whole calendar, so unlike the event widgets there is no id in the
  // key.
  const [loaded, refreshes] = useWidgetValues(Widgets.calendar.name, async () =>
    calendarWidgetContent(await store().getString(WidgetKeys.calendarEventColor)),
  );
  return (
    <WidgetFrame
      name={Widgets.calendar.name}
      label="日历组件"
      className="wp-calendar-widget"
      refreshes={refreshes}
      // The calendar widget carries no link: its tap only opens the app.
      onTap={onTap}
    >
      {loaded.state === 'ready' ? (
        <CalendarWidgetBody content={loaded.value} />
      ) : loaded.state === 'failed' ? (
        <Notice text="日历数据有误" />
      ) : null}
    </WidgetFrame>
  );
}

function decimalOrNull(text: string | null): number | null {
  // Accepts an optional minus and 1 to 16 digits. "-5" gives -5, while "1.5", "+5" and the empty
  // text give null; Number alone would turn the empty text into 0. A missing value and an
  // unreadable one look the same to the caller.
  if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
  return Number(text);
}

/** The cycle values as this platform's widget reads them: text keys on Android. */
async function readCycle(): Promise<CycleWidgetContent> {
  // Decided once, so that the start and the end are read from the same kind of key.
  const android = CommonService.isAndroid();
  const startAt = android
    ? decimalOrNull(await store().getString(WidgetKeys.menstruationStartAndroid))
    : await store().getInt(WidgetKeys.menstruationStart);
  const endAt = android
    ? decimalOrNull(await store().getString(WidgetKeys.menstruationEndAndroid))
    : await store().getInt(WidgetKeys.menstruationEnd);
  // The duration is stored as an integer under one key on both platforms.
  const duration = await store().getInt(WidgetKeys.menstruationDuration);
  return cycleWidgetContent(startAt, endAt, duration);
}

function CycleWidgetBody({ content }: { content: CycleWidgetContent }) {
  if (content.kind === 'unset') {
    return (
      <span className="wp-cycle">
        <span className="wp-cycle-title">经期</span>
        <span className="wp-cycle-main unset">未设置经期</span>
        <span className="wp-cycle-hint">点击设置</span>
      </span>
    );
  }
  if (content.kind === 'invalid') return <Notice text="经期数据有误" />;
  // Two kinds remain: a running period shows which day it is on, the other the days left until the
  // next. Both carry the cycle length for the hint.
  return (
    <span className="wp-cycle">
      <span className="wp-cycle-title">经期</span>
      {content.kind === 'period' ? (
        <span className="wp-cycle-main">
          经期第<b>{content.day}</b>天
        </span>
      ) : (
        <span className="wp-cycle-main">
          距下次经期<b>{content.days}</b>天
        </span>
      )}
      <span className="wp-cycle-hint">{`周期${content.durationDays}天`}</span>
    </span>
  );
}

function CycleWidget({ onTap }: { onTap: () => void }) {
  // readCycle takes no id: its keys are fixed, so every cycle widget would show the same values.
  const [loaded, refreshes] = useWidgetValues(Widgets.menstruation.name, readCycle);
  return (
    <WidgetFrame
      name={Widgets.menstruation.name}
      label="经期组件"
      className="wp-cycle-widget"
      refreshes={refreshes}
      onTap={() => {
        onTap();
        sendWidgetTap(WidgetLinks.menstruation);
      }}
    >
      {loaded.state === 'ready' ? (
        <CycleWidgetBody content={loaded.value} />
      ) : loaded.state === 'failed' ? (
        <Notice text="经期数据有误" />
      ) : null}
    </WidgetFrame>
  );
}

/**
 * A stand-in for the phone's home screen over the running app, with the app's widgets drawn
 * from the widget store. A tap on a widget brings the app to the front and sends that widget's
 * link; the floating "桌面" control goes back to the home screen.
 */
export function WidgetPreviewPage() {
  // The home screen is hidden rather than unmounted, so its widgets keep listening and reloading
  // while the app is in front, and are up to date on return.
  const [home, setHome] = useState(true);
  const toApp = () => setHome(false);

  return (
    <>
      <div className="wp-home" hidden={!home} role="region" aria-label="桌面">
        <div className="wp-home-scroll">
          <div className="wp-home-grid">
            {PREVIEW_EVENT_WIDGETS.map(({ id, size }) => (
              <EventWidget key={id} id={id} size={size} onTap={toApp} />
            ))}
            <CalendarWidget onTap={toApp} />
            <CycleWidget onTap={toApp} />
            <div className="wp-slot">
              <button type="button" className="wp-app-icon" aria-label="打开数日子" onClick={toApp}>
                <img src="assets/ic_icon.png" width={60} height={60} alt="" />
              </button>
              <span className="wp-caption">数日子</span>
            </div>
          </div>
        </div>
      </div>
      {!home && (
        <button
          type="button"
          className="wp-home-button"
          aria-label="返回桌面"
          onClick={() => setHome(true)}
        >
          桌面
        </button>
      )}
    </>
  );
}
