import { useRef, useState } from 'react';
import { EventPopupModal, EventPopupTitle } from '../../ui/popup/event-popup-modal';
import { useClosePopup } from '../../ui/popup/popup-host';
import { WheelPicker, type WheelOption } from '../../ui/popup/wheel-picker';

/** Cycle lengths on offer, in days. */
export const MIN_CYCLE_DAYS = 23;
export const MAX_CYCLE_DAYS = 35;

const ROWS: readonly WheelOption[] = Array.from(
  { length: MAX_CYCLE_DAYS - MIN_CYCLE_DAYS + 1 },
  (_, i) => ({ value: MIN_CYCLE_DAYS + i, label: String(MIN_CYCLE_DAYS + i) }),
);

/** The cycle-length picker: closes with the number of days on the wheel. */
export function MenstruationDurationModal({ days: stored }: { days: number }) {
  const close = useClosePopup();
  // A stored length off the wheel opens on its nearest row.
  const days = Math.min(MAX_CYCLE_DAYS, Math.max(MIN_CYCLE_DAYS, stored));
  const [row, setRow] = useState(days);
  // Read by "确认" at once: a turn can settle on the very press of "确认".
  const resultDays = useRef(days);
  return (
    <EventPopupModal
      header={<EventPopupTitle>设置周期天数</EventPopupTitle>}
      body={
        <WheelPicker
          columns={[
            {
              label: '周期天数',
              options: ROWS,
              value: row,
              onChange: (value) => {
                resultDays.current = Number(value);
                setRow(resultDays.current);
              },
            },
          ]}
        />
      }
      onConfirm={() => close(resultDays.current)}
    />
  );
}
