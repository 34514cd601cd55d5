import { useRef, useState } from 'react';
import { EventPopupModal, EventPopupTitle } from '../../ui/popup/event-popup-modal';
import { useClosePopup } from '../../ui/popup/popup-host';
import { WheelPicker, type WheelOption } from '../../ui/popup/wheel-picker';

/** Reminder day offsets and their labels; 99 stands for no reminder. */
export const NOTIFY_WHEN_LABELS: Readonly<Record<string, string>> = Object.freeze({
  '99': '不提醒',
  '0': '当天',
  '-1': '前一天',
  '-3': '前三天',
  '-7': '前一周',
});

const NOTIFY_WHEN_VALUES: Readonly<Record<string, string>> = Object.freeze({
  不提醒: '99',
  当天: '0',
  前一天: '-1',
  前三天: '-3',
  前一周: '-7',
});

/** No reminder, inside the editor. */
export const NO_REMINDER = 99;

/** The wheel's rows, each label put in front of the ones before: 前一周 at the top, 不提醒 last. */
const ROWS: readonly WheelOption[] = [99, 0, -1, -3, -7].reduce<WheelOption[]>((rows, value) => {
  const label = NOTIFY_WHEN_LABELS[String(value)];
  return [{ value: label, label }, ...rows];
}, []);

/**
 * The reminder-day popup. Closes with the offset of the row turned to, or with no value when
 * the wheel was not turned.
 */
export function EventNotifyPopupModal({ initialWhen }: { initialWhen: number }) {
  const close = useClosePopup();
  // Read by "确认" at once: a turn can settle on the very press of "确认".
  const chosenWhen = useRef<number | undefined>(undefined);
  const initialLabel = NOTIFY_WHEN_LABELS[String(initialWhen)] ?? NOTIFY_WHEN_LABELS['99'];
  const [row, setRow] = useState<string>(initialLabel);

  return (
    <EventPopupModal
      header={<EventPopupTitle>设置提醒日期</EventPopupTitle>}
      body={
        <WheelPicker
          columns={[
            {
              label: '提醒日期',
              options: ROWS,
              value: row,
              onChange: (value) => {
                const label = String(value);
                const number = NOTIFY_WHEN_VALUES[label];
                setRow(label);
                if (number !== undefined) chosenWhen.current = parseInt(number, 10);
              },
            },
          ]}
        />
      }
      onConfirm={() => close(chosenWhen.current)}
    />
  );
}
