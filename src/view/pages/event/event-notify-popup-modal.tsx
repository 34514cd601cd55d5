import { useRef, useState } from 'react';
import { EventPopupModal, EventPopupTitle } from '../../ui/popup/event-popup-modal';
import { useClosePopup } from '../../ui/popup/popup-host';
import { type WheelOption, WheelPicker } from '../../ui/popup/wheel-picker';
import {
  NO_REMINDER_LABEL,
  REMINDER_OFFSETS,
  reminderLabel,
  reminderOffsetOf,
} from '../../../model/service/reminder-scheduler';

/** The wheel's rows, the furthest day on top: 前一周 at the top, 不提醒 last. */
const ROWS: readonly WheelOption[] = [
  ...[...REMINDER_OFFSETS].reverse().map(({ label }) => ({ value: label, label })),
  { value: NO_REMINDER_LABEL, label: NO_REMINDER_LABEL },
];

/**
 * The reminder-day popup. Closes with the offset of the row turned to (null for 不提醒), or with
 * no value when the wheel was not turned.
 */
export function EventNotifyPopupModal({ initialWhen }: { initialWhen: number | null }) {
  const close = useClosePopup();
  // Read by "确认" at once: a turn can settle on the very press of "确认".
  const chosenWhen = useRef<number | null | undefined>(undefined);
  const initialLabel = reminderLabel(initialWhen) ?? NO_REMINDER_LABEL;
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
                const when = reminderOffsetOf(label);
                setRow(label);
                if (when !== undefined) chosenWhen.current = when;
              },
            },
          ]}
        />
      }
      onConfirm={() => close(chosenWhen.current)}
    />
  );
}
