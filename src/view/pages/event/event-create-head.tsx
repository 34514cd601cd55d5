/*
 * Draws the head of the event form: the date with its lunar switch, then the icon preview beside
 * the title field. Neither part keeps form values of its own. Both read the working values they
 * are given, and the date row reports just the field that changed. The title takes a path of its
 * own, going in once as a starting text and coming out through a callback.
 */
import { IonToggle } from '@ionic/react';
import { EVENT_FILL_COLORS, paletteCss } from '../../../model/utils/event-utils';
import { Button } from '../../ui/button';
import { DottedContainer } from '../../ui/dotted-container';
import { UIHelper } from '../../app/ui-helper';
import { DASH } from '../../theme';
import { EventCreateCalendar, usePreparedDatePicker } from './event-create-calendar';
import { dateText, type ChangeWorking, type Working } from './event-create-values';
import type { Popups } from '../../ui/popup/popup-host';
import { TimeLineIcon } from '../../ui/time-line-icon';

/** The date (a tap opens the calendar sheet) and the lunar switch. */
export function EventDateRow({
  values,
  onChange,
  popups,
}: {
  values: Working;
  onChange: ChangeWorking;
  popups: Popups;
}) {
  // The new Date made on each render does no harm: the hook keeps the first one it gets, so its
  // warm-up does not start over.
  usePreparedDatePicker(popups, new Date(values.timestamp));
  const openDatePicker = async () => {
    // Filled by the sheet's callback, which runs before the sheet closes. It stays null when the
    // sheet is closed without "确认" or confirmed with no day selected.
    let picked: Date | null = null;
    await popups.open(
      <EventCreateCalendar
        initialDate={new Date(values.timestamp)}
        onSelected={(date) => (picked = date)}
      />,
      { kind: 'sheet', label: '选择日期' },
    );
    // The compiler does not follow the assignment inside the callback and still takes the variable
    // for null; without the cast the check below would leave no Date to call.
    const date = picked as Date | null;
    if (date !== null) onChange({ timestamp: date.getTime() });
  };

  return (
    <div className="ecp-date-row">
      <Button
        className="ecp-date-button"
        minSize={40}
        onPressed={() => {
          UIHelper.hideKeyboard();
          void openDatePicker();
        }}
      >
        <img src="assets/ic_calendar.png" width={18} height={18} alt="" />
        <span className="ecp-date-text">{dateText(values.timestamp, values.isLunar)}</span>
      </Button>
      <span className="ecp-lunar">
        <span className="ecp-lunar-label">农历</span>
        <IonToggle
          className="ecp-lunar-toggle"
          aria-label="农历"
          checked={values.isLunar}
          onIonChange={(e) => onChange({ isLunar: e.detail.checked })}
        />
      </span>
    </div>
  );
}

/** The event's icon in its colour beside the title field. */
export function EventTitleInput({
  values,
  initialTitle,
  onTitle,
}: {
  values: Working;
  /**
   * Read only when the field mounts, since the input keeps its own text; a later change of this
   * prop does not show.
   */
  initialTitle: string;
  /**
   * Gets the trimmed text on each change. Feeding that back as the input's value would swallow a
   * space the moment it is typed at the end, as "a " would return as "a".
   */
  onTitle: (title: string) => void;
}) {
  return (
    <div className="ecp-title">
      <TimeLineIcon
        mirrored={false}
        color={paletteCss(EVENT_FILL_COLORS, values.colorIndex)}
        iconIndex={values.iconIndex}
      />
      <div className="ecp-title-right">
        <div className="ecp-title-prompt">用一句话描述记录的事件</div>
        <DottedContainer className="ecp-title-box" borderColor={DASH} radius={8} strokeWidth={2}>
          <input
            className="ecp-title-field"
            type="text"
            aria-label="标题"
            placeholder="例如：今天是好朋友在一起的日子！"
            defaultValue={initialTitle}
            onChange={(e) => onTitle(e.target.value.trim())}
          />
        </DottedContainer>
      </div>
    </div>
  );
}
