/*
 * Lets the user turn two wheels to a reminder time and closes the popup with the hour and minute.
 * State moves the wheels, while a ref holds the answer that the confirm press sends; a turn
 * updates both. Confirming without a turn returns the initial time.
 */
import { useRef, useState } from 'react';
import { CommonUtils } from '../../../model/utils/common-utils';
import { EventPopupModal, EventPopupTitle } from '../../ui/popup/event-popup-modal';
import { useClosePopup } from '../../ui/popup/popup-host';
import { WheelPicker, type WheelOption } from '../../ui/popup/wheel-picker';

/** What the reminder-time popup closes with. */
export interface NotifyTime {
  hour: number;
  minute: number;
}

function rows(count: number): WheelOption[] {
  // A row's value equals its position, so rows(24) runs from 0 to 23 and rows(60) from 0 to 59.
  return Array.from({ length: count }, (_, n) => ({
    value: n,
    label: CommonUtils.formatPad2Number(n),
  }));
}

const HOURS = rows(24);
const MINUTES = rows(60);

/** The reminder-time popup: an hour wheel and a minute wheel; closes with both. */
export function EventNotifyTimePopupModal({
  initialHour,
  initialMinute,
}: {
  initialHour: number;
  initialMinute: number;
}) {
  const close = useClosePopup();
  const [hour, setHour] = useState(initialHour);
  const [minute, setMinute] = useState(initialMinute);
  // Read by "确认" at once: a turn can settle on the very press of "确认".
  const chosen = useRef<NotifyTime>({ hour: initialHour, minute: initialMinute });

  return (
    <EventPopupModal
      header={<EventPopupTitle>设置提醒时间</EventPopupTitle>}
      body={
        <WheelPicker
          look="digits"
          columns={[
            {
              label: '时',
              options: HOURS,
              value: hour,
              onChange: (v) => {
                // Spreads the ref and not the state, so a minute turned before the next render is
                // kept: from 8:00, minute 30 and then hour 9 give 9:30.
                chosen.current = { ...chosen.current, hour: Number(v) };
                setHour(Number(v));
              },
            },
            {
              label: '分',
              options: MINUTES,
              value: minute,
              onChange: (v) => {
                chosen.current = { ...chosen.current, minute: Number(v) };
                setMinute(Number(v));
              },
            },
          ]}
        />
      }
      onConfirm={() => close({ ...chosen.current })}
    />
  );
}
