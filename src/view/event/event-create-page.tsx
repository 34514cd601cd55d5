import './event-create-page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonToggle } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import {
  COUNT_DOWN,
  MONTHLY,
  YEARLY,
  type EventCategory,
  type LocalEvent,
} from '../../model/bean/local-event';
import { HomeWidgetService } from '../../model/service/home-widget-service';
import { NotificationService } from '../../model/service/notification-service';
import { CommonUtils } from '../../model/utils/common-utils';
import { CustomDateUtils } from '../../model/utils/custom-date-utils';
import { EVENT_FILL_COLORS, EventUtils, paletteCss } from '../../model/utils/event-utils';
import { lunarDateText, lunarOfDate } from '../../model/utils/lunar-calendar';
import { useAppStateModel } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { CustomNavBar } from '../common/custom-nav-bar';
import { DottedButton } from '../common/dotted-button';
import { DottedContainer } from '../common/dotted-container';
import { useClosePage } from '../common/page-helper';
import { UIHelper } from '../common/ui-helper';
import { EventCreateCalendar } from './event-create-calendar';
import { EventNotifyPopupModal, NO_REMINDER, NOTIFY_WHEN_LABELS } from './event-notify-popup-modal';
import { EventNotifyTimePopupModal, type NotifyTime } from './event-notify-time-popup-modal';
import { CheckStatus, EventPopupButton } from './event-popup-button';
import { EventTagPopupModal, MAX_EVENT_TAGS } from './event-tag-popup-modal';
import { usePopups } from './popup-host';
import { TimeLineIcon } from './time-line-icon';

const CATEGORIES: readonly { value: EventCategory; label: string }[] = [
  { value: MONTHLY, label: '每月纪念' },
  { value: YEARLY, label: '每年纪念' },
  { value: COUNT_DOWN, label: '数日子' },
];

// Monday is 1.
const WEEKDAY_NAMES = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

const COLOR_LINES = [
  [1, 2, 3, 4, 5, 6],
  [7, 8, 9, 10, 11, 12],
];
const ICON_PAGES = 3;
const ICON_LINES = 3;
const ICONS_PER_LINE = 6;

/** The editor's working copy; the title is kept apart (typing does not redraw). */
interface Working {
  timestamp: number;
  category: EventCategory;
  /** 99: no reminder. */
  notifyWhen: number;
  notifyHour: number;
  notifyMinute: number;
  /** Tags joined by ","; null until a tag has been set. */
  tag: string | null;
  colorIndex: number;
  iconIndex: number;
  isLunar: boolean;
}

function startingValues(event: LocalEvent | null): Working {
  if (event === null) {
    return {
      timestamp: Date.now(),
      category: MONTHLY,
      notifyWhen: NO_REMINDER,
      notifyHour: 8,
      notifyMinute: 0,
      tag: null,
      colorIndex: 1,
      iconIndex: 1,
      isLunar: false,
    };
  }
  return {
    timestamp: event.timestamp,
    category: event.category,
    notifyWhen: event.notifyWhen ?? NO_REMINDER,
    notifyHour: event.notifyHour ?? 8,
    notifyMinute: event.notifyMinute ?? 0,
    tag: event.tag,
    colorIndex: event.colorIndex,
    iconIndex: event.iconIndex,
    isLunar: event.isLunar,
  };
}

/** "2021年2月12日 星期五", or the lunar date text in place of the date. */
function dateText(timestamp: number, isLunar: boolean): string {
  const date = new Date(timestamp);
  let datePart = CustomDateUtils.formatTo(timestamp);
  if (isLunar) {
    try {
      datePart = lunarDateText(lunarOfDate(date));
    } catch {
      // A stored date beyond the lunar table's years keeps its Gregorian text.
    }
  }
  const weekday = WEEKDAY_NAMES[((date.getDay() + 6) % 7) + 1] ?? '';
  return `${datePart} ${weekday}`;
}

/** A passed countdown has no reminder to set (one left on the opening instant counts as passed). */
/** The event is stored by now: a widget that cannot be refreshed must not fail the save. */
async function refreshWidgets(run: () => Promise<unknown>): Promise<void> {
  await run().catch((error: unknown) => console.error('widget refresh after a save', error));
}

function remindersHidden(w: Working): boolean {
  return w.category === COUNT_DOWN && w.timestamp < Date.now();
}

function SectionLabel({ text, paddingBottom = 12 }: { text: string; paddingBottom?: number }) {
  return (
    <div className="ecp-section-label" style={{ paddingBottom }}>
      {text}
    </div>
  );
}

function SectionRow({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className="ecp-section-row">
      <span className="ecp-row-label">{text}</span>
      {children}
    </div>
  );
}

function SectionCol({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className="ecp-section-col">
      <span className="ecp-row-label">{text}</span>
      <div className="ecp-col-control">{children}</div>
    </div>
  );
}

/** The 54 icons on three pages swiped sideways, 3 lines of 6 each, with a page indicator. */
function IconPages({
  iconIndex,
  onChosen,
}: {
  iconIndex: number;
  onChosen: (iconIndex: number) => void;
}) {
  const [page, setPage] = useState(0);
  return (
    <>
      <div
        className="ecp-icon-pages"
        aria-label="事件贴图"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {Array.from({ length: ICON_PAGES }, (_, p) => (
          <div className="ecp-icon-page" key={p}>
            {Array.from({ length: ICON_LINES }, (_, r) => (
              <div className="ecp-icon-line" key={r}>
                {Array.from({ length: ICONS_PER_LINE }, (_, c) => {
                  const number = p * ICON_LINES * ICONS_PER_LINE + r * ICONS_PER_LINE + c + 1;
                  const current = number === iconIndex;
                  return (
                    <BaseButton
                      key={number}
                      className="ecp-icon"
                      label={`贴图${number}`}
                      onPressed={() => {
                        if (!current) onChosen(number);
                      }}
                    >
                      <CheckStatus checked={current}>
                        <span className="ecp-icon-tile" aria-pressed={current}>
                          <img src={EventUtils.getIconPath(number)} width={28} height={28} alt="" />
                        </span>
                      </CheckStatus>
                    </BaseButton>
                  );
                })}
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="ecp-icon-dots" aria-hidden="true">
        {Array.from({ length: ICON_PAGES }, (_, p) => (
          <span key={p} className={p === page ? 'ecp-icon-dot current' : 'ecp-icon-dot'} />
        ))}
      </div>
    </>
  );
}

export interface EventCreatePageProps {
  /** The event to change; none for a new one. */
  editingEvent?: LocalEvent | null;
}

/**
 * The event editor. It edits a working copy; "保存" checks it, asks for the notification
 * permission when a reminder is set, adds or updates the event, refreshes the home-screen
 * widgets and closes with the saved event. The back control leaves without a change.
 */
export function EventCreatePage({ editingEvent = null }: EventCreatePageProps) {
  const model = useAppStateModel();
  const closePage = useClosePage();
  const popups = usePopups();
  const [w, setW] = useState<Working>(() => startingValues(editingEvent));
  const title = useRef<string | null>(editingEvent?.title ?? null);
  const shown = useRef(true);
  const saving = useRef(false);
  // The event a failed save already created, so that saving again does not add a second one.
  const created = useRef<LocalEvent | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = (patch: Partial<Working>) => setW((current) => ({ ...current, ...patch }));

  // --- popups

  const openDatePicker = async () => {
    let picked: Date | null = null;
    await popups.open(
      <EventCreateCalendar
        initialDate={new Date(w.timestamp)}
        onSelected={(date) => (picked = date)}
      />,
      { kind: 'sheet', label: '选择日期' },
    );
    const date = picked as Date | null;
    if (date === null || !shown.current) return;
    const time = date.getTime();
    setW((current) => (time === current.timestamp ? current : { ...current, timestamp: time }));
  };

  const openNotifyWhen = async () => {
    UIHelper.hideKeyboard();
    const when = await popups.open<number>(<EventNotifyPopupModal initialWhen={w.notifyWhen} />, {
      label: '设置提醒日期',
    });
    if (when !== undefined && shown.current) change({ notifyWhen: when });
  };

  const openNotifyTime = async () => {
    UIHelper.hideKeyboard();
    const time = await popups.open<NotifyTime>(
      <EventNotifyTimePopupModal initialHour={w.notifyHour} initialMinute={w.notifyMinute} />,
      { label: '设置提醒时间' },
    );
    if (time !== undefined && shown.current) {
      change({ notifyHour: time.hour, notifyMinute: time.minute });
    }
  };

  const openTags = async () => {
    UIHelper.hideKeyboard();
    const tags = await popups.open<string>(<EventTagPopupModal initialTags={w.tag} />, {
      label: '选择标签',
    });
    if (tags !== undefined && shown.current) change({ tag: tags });
  };

  // --- save

  const doCreate = async (values: Working, eventTitle: string) => {
    const notifyWhen = values.notifyWhen === NO_REMINDER ? null : values.notifyWhen;
    const target = editingEvent ?? created.current;
    let event: LocalEvent;
    if (target === null) {
      event = await model.addEvent(
        values.timestamp,
        eventTitle,
        values.category,
        values.tag ?? '',
        values.colorIndex,
        values.iconIndex,
        notifyWhen,
        {
          isLunar: values.isLunar,
          notifyHour: values.notifyHour,
          notifyMinute: values.notifyMinute,
        },
      );
      created.current = event;
      await refreshWidgets(() => HomeWidgetService.updateEventCalendarData(model));
    } else {
      event = await model.updateEvent(
        target,
        values.timestamp,
        eventTitle,
        values.category,
        values.tag ?? '',
        values.colorIndex,
        values.iconIndex,
        values.isLunar,
        values.notifyHour,
        values.notifyMinute,
        notifyWhen,
      );
      await refreshWidgets(async () => {
        await HomeWidgetService.updateEventWidgetData(event);
        await HomeWidgetService.updateEventCalendarData(model);
      });
    }
    closePage(event);
    void UIHelper.showSuccess('保存成功');
  };

  const save = async () => {
    // A second press while a save runs would add the event twice.
    if (saving.current) return;
    const eventTitle = title.current?.trim() ?? '';
    if (eventTitle === '') {
      void UIHelper.showError('请输入标题');
      return;
    }
    if (w.tag === null) {
      void UIHelper.showError('请设置标签');
      return;
    }
    const values = w;
    saving.current = true;
    try {
      if (values.notifyWhen !== NO_REMINDER) {
        const allowed = await NotificationService.requirePermission().catch((error: unknown) => {
          console.error(error);
          return false;
        });
        if (allowed !== true) {
          void UIHelper.showError('没有通知权限,将无法进行提醒');
          return;
        }
      }
      await doCreate(values, eventTitle);
    } catch (error) {
      // The page stays open with its values. A failed add or update has been taken back by the
      // model; an event added before a later step failed is updated by the next press.
      console.error(error);
      void UIHelper.showError('保存失败');
    } finally {
      saving.current = false;
    }
  };

  // --- rows

  const hidden = remindersHidden(w);

  const dateRow = (
    <div className="ecp-date-row">
      <BaseButton
        className="ecp-date-button"
        minSize={40}
        onPressed={() => {
          UIHelper.hideKeyboard();
          void openDatePicker();
        }}
      >
        <img src="assets/ic_calendar.png" width={18} height={18} alt="" />
        <span className="ecp-date-text">{dateText(w.timestamp, w.isLunar)}</span>
      </BaseButton>
      <span className="ecp-lunar">
        <span className="ecp-lunar-label">农历</span>
        <IonToggle
          className="ecp-lunar-toggle"
          aria-label="农历"
          checked={w.isLunar}
          onIonChange={() => setW((current) => ({ ...current, isLunar: !current.isLunar }))}
        />
      </span>
    </div>
  );

  const titleInput = (
    <div className="ecp-title">
      <TimeLineIcon
        mirrored={false}
        color={paletteCss(EVENT_FILL_COLORS, w.colorIndex)}
        iconIndex={w.iconIndex}
        plainIcon
        isFirst={false}
      />
      <div className="ecp-title-right">
        <div className="ecp-title-prompt">用一句话描述记录的事件</div>
        <DottedContainer className="ecp-title-box" borderColor="#c4c4c4" radius={8} strokeWidth={2}>
          <input
            className="ecp-title-field"
            type="text"
            aria-label="标题"
            placeholder="例如：今天是好朋友在一起的日子！"
            defaultValue={title.current ?? ''}
            onChange={(e) => (title.current = e.target.value.trim())}
          />
        </DottedContainer>
      </div>
    </div>
  );

  const categoryRow = (
    <div className="ecp-category-row">
      {CATEGORIES.map(({ value, label }) => {
        const selected = w.category === value;
        return (
          <CheckStatus key={value} checked={selected}>
            <DottedButton
              text={label}
              selected={selected}
              onChanged={selected ? undefined : () => change({ category: value })}
            />
          </CheckStatus>
        );
      })}
    </div>
  );

  const notifyDateRow = hidden ? null : (
    <SectionRow text="提醒日期">
      <EventPopupButton
        width={84}
        text={NOTIFY_WHEN_LABELS[String(w.notifyWhen)]}
        selected={w.notifyWhen !== NO_REMINDER}
        onTap={() => void openNotifyWhen()}
      />
    </SectionRow>
  );

  const notifyTimeRow =
    hidden || w.notifyWhen === NO_REMINDER ? null : (
      <SectionRow text="提醒时间">
        <EventPopupButton
          width={84}
          selected
          text={`${CommonUtils.formatPad2Number(w.notifyHour)}:${CommonUtils.formatPad2Number(w.notifyMinute)}`}
          onTap={() => void openNotifyTime()}
        />
      </SectionRow>
    );

  const tags = w.tag == null || w.tag === '' ? [] : w.tag.split(',');
  const tagButtons = tags.map((tag, i) => (
    <EventPopupButton
      key={`${i}:${tag}`}
      width={84}
      text={tag}
      selected={tag !== ''}
      icon={addCircleOutline}
      label="选择标签"
      onTap={() => void openTags()}
    />
  ));
  if (tagButtons.length < MAX_EVENT_TAGS) {
    tagButtons.push(
      <EventPopupButton
        key="add"
        width={84}
        selected={false}
        icon={addCircleOutline}
        label="添加标签"
        onTap={() => void openTags()}
      />,
    );
  }
  const tagWrap = <div className="ecp-tag-buttons">{tagButtons}</div>;
  const tagRow =
    tagButtons.length <= 2 ? (
      <SectionRow text="事件标签">{tagWrap}</SectionRow>
    ) : (
      <SectionCol text="事件标签">{tagWrap}</SectionCol>
    );

  const colorRow = (
    <div className="ecp-colors">
      {COLOR_LINES.map((line, l) => (
        <div className="ecp-color-line" key={l}>
          {line.map((index) => {
            const current = index === w.colorIndex;
            return (
              <BaseButton
                key={index}
                className="ecp-color"
                label={`颜色${index}`}
                onPressed={() => {
                  if (current) return;
                  UIHelper.hideKeyboard();
                  change({ colorIndex: index });
                }}
              >
                <CheckStatus checked={current}>
                  <span
                    className={current ? 'ecp-swatch current' : 'ecp-swatch'}
                    style={{ backgroundColor: paletteCss(EVENT_FILL_COLORS, index) }}
                    aria-pressed={current}
                  >
                    {index === 1 && <span className="ecp-swatch-inner" />}
                  </span>
                </CheckStatus>
              </BaseButton>
            );
          })}
        </div>
      ))}
    </div>
  );

  const iconPages = (
    <IconPages
      iconIndex={w.iconIndex}
      onChosen={(number) => {
        UIHelper.hideKeyboard();
        change({ iconIndex: number });
      }}
    />
  );

  return (
    <>
      <CustomNavBar
        title="记录时光"
        actions={
          <BaseButton
            className="ecp-save"
            minSize={40}
            padding="0 8px"
            onPressed={() => void save()}
          >
            保存
          </BaseButton>
        }
      />
      <IonContent className="ecp-content">
        <div className="ecp-list">
          {dateRow}
          {titleInput}
          <SectionLabel text="时光类型" />
          {categoryRow}
          {notifyDateRow}
          {notifyTimeRow}
          {tagRow}
          <SectionLabel text="色彩编辑" />
          {colorRow}
          <SectionLabel text="事件贴图" />
          {iconPages}
        </div>
      </IonContent>
      {popups.host}
    </>
  );
}
