/*
 * Draws the form's option rows: category, reminder and tags. The rows hold no state; each shows
 * the working values and reports only the fields that changed. The reminder and tag rows hide the
 * keyboard, open a popup and wait for its answer, where undefined means that nothing was chosen
 * and the values stay as they are.
 */
import type { ReactNode } from 'react';
import { addCircleOutline } from 'ionicons/icons';
import { CommonUtils } from '../../../model/utils/common-utils';
import { DottedButton } from '../../ui/dotted-button';
import { UIHelper } from '../../app/ui-helper';
import { reminderLabel } from '../../../model/service/reminder-scheduler';
import { EVENT_CATEGORIES, kindRule } from '../../../model/event-kinds';
import { type ChangeWorking, type Working } from './event-create-values';
import { EventNotifyPopupModal } from './event-notify-popup-modal';
import { EventNotifyTimePopupModal, type NotifyTime } from './event-notify-time-popup-modal';
import { CheckStatus, EventPopupButton } from '../../ui/popup/event-popup-button';
import { EventTagPopupModal, MAX_EVENT_TAGS } from './event-tag-popup-modal';
import type { Popups } from '../../ui/popup/popup-host';

interface SectionProps {
  values: Working;
  onChange: ChangeWorking;
}

export function SectionLabel({
  text,
  paddingBottom = 12,
}: {
  text: string;
  /**
   * In pixels, as React reads a bare number in a style.
   */
  paddingBottom?: number;
}) {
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

/**
 * The layout the tag row turns to when it has more than two buttons; otherwise it uses the plain
 * row above.
 */
function SectionCol({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div className="ecp-section-col">
      <span className="ecp-row-label">{text}</span>
      <div className="ecp-col-control">{children}</div>
    </div>
  );
}

export function EventCategoryRow({ values, onChange }: SectionProps) {
  return (
    <div className="ecp-category-row">
      {EVENT_CATEGORIES.map((value) => {
        // The selected category gets no change handler below, so tapping it again cannot report a
        // change or clear it: one category gives way only to another.
        const selected = values.category === value;
        return (
          <CheckStatus key={value} checked={selected}>
            <DottedButton
              text={kindRule(value).label}
              selected={selected}
              onChanged={selected ? undefined : () => onChange({ category: value })}
            />
          </CheckStatus>
        );
      })}
    </div>
  );
}

/** The reminder's day and, once a day is set, its time. */
export function EventReminderRows({ values, onChange, popups }: SectionProps & { popups: Popups }) {
  const openNotifyWhen = async () => {
    UIHelper.hideKeyboard();
    // Three kinds of answer: a number sets the reminder day, null means no reminder, and undefined
    // means the popup was closed without a choice.
    const when = await popups.open<number | null>(
      <EventNotifyPopupModal initialWhen={values.notifyWhen} />,
      { label: '设置提醒日期' },
    );
    // Compared with undefined alone, because null and 0 are answers too and a plain truth test
    // would lose them.
    if (when !== undefined) onChange({ notifyWhen: when });
  };

  const openNotifyTime = async () => {
    UIHelper.hideKeyboard();
    const time = await popups.open<NotifyTime>(
      <EventNotifyTimePopupModal
        initialHour={values.notifyHour}
        initialMinute={values.notifyMinute}
      />,
      { label: '设置提醒时间' },
    );
    // Hour and minute go out in one change, so the form does not pass through a state with the new
    // hour and the old minute.
    if (time !== undefined) onChange({ notifyHour: time.hour, notifyMinute: time.minute });
  };

  // Turning the reminder off sends only notifyWhen, so these two keep their values while the time
  // row is hidden and show again when a day is set.
  const { notifyHour, notifyMinute } = values;
  return (
    <>
      <SectionRow text="提醒日期">
        <EventPopupButton
          width={84}
          text={reminderLabel(values.notifyWhen)}
          selected={values.notifyWhen !== null}
          onTap={() => void openNotifyWhen()}
        />
      </SectionRow>
      {values.notifyWhen !== null && (
        <SectionRow text="提醒时间">
          <EventPopupButton
            width={84}
            selected
            text={`${CommonUtils.formatPad2Number(notifyHour)}:${CommonUtils.formatPad2Number(notifyMinute)}`}
            onTap={() => void openNotifyTime()}
          />
        </SectionRow>
      )}
    </>
  );
}

/** One button per tag and a "+" while there is room; a tap on any opens the tag picker. */
export function EventTagRow({ values, onChange, popups }: SectionProps & { popups: Popups }) {
  const openTags = async () => {
    UIHelper.hideKeyboard();
    const tags = await popups.open<string>(<EventTagPopupModal initialTags={values.tag} />, {
      label: '选择标签',
    });
    // An empty string is an answer as well: it takes all tags off the event.
    if (tags !== undefined) onChange({ tag: tags });
  };

  // The tags are one string joined by commas. The empty string is handled first because splitting
  // it gives one empty tag, which would draw a blank button: "a,b" gives two tags, "" must give
  // none.
  const tags = values.tag == null || values.tag === '' ? [] : values.tag.split(',');
  // The position is part of the key, so that two equal tags still have different keys.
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
  // At this point the list holds tags only, so the limit is checked against the tags and not the
  // "+".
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
  // The count includes the "+": one tag and the "+" make two buttons and stay beside the label,
  // while a third button moves them all to the column layout.
  return tagButtons.length <= 2 ? (
    <SectionRow text="事件标签">{tagWrap}</SectionRow>
  ) : (
    <SectionCol text="事件标签">{tagWrap}</SectionCol>
  );
}
