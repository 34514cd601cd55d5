import './event-popups.css';
import { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { restyleWheel } from '../../app/ionic-internals';

export interface WheelOption {
  value: string | number;
  label: string;
}

export interface WheelColumn {
  options: readonly WheelOption[];
  value: string | number;
  /**
   * Every turn that settles on a row reports it at once; state set here is already drawn when
   * the next press arrives.
   */
  onChange: (value: string | number) => void;
  /** Accessible name of the column. */
  label: string;
}

export interface WheelPickerProps {
  columns: readonly WheelColumn[];
  /** 'text' (day names: grey rows, a larger yellow centre) or 'digits' (large numbers). */
  look?: 'text' | 'digits';
}

/** Ionic's wheel picker with rows 40 high on white, without a header or buttons of its own. */
export function WheelPicker({ columns, look = 'text' }: WheelPickerProps) {
  const picker = useRef<HTMLIonPickerElement>(null);
  // Before the wheel is shown, so that its first scroll already uses the new row height.
  useLayoutEffect(() => {
    if (picker.current !== null) restyleWheel(picker.current);
  });
  return (
    <IonPicker ref={picker} className={`wheel-picker wheel-${look}`}>
      {columns.map((column, i) => (
        <IonPickerColumn
          key={i}
          className="wheel-column"
          aria-label={column.label}
          value={column.value}
          onIonChange={(e) => {
            const value = e.detail.value;
            // A turn can settle on the very press of a confirm button (the wheel commits on any
            // press beside it): the owner's state must be current before that press's click.
            if (value !== undefined) flushSync(() => column.onChange(value));
          }}
        >
          {column.options.map((option) => (
            <IonPickerColumnOption key={option.value} value={option.value}>
              {option.label}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
