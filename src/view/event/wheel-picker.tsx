import './event-popups.css';
import { useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';

/** Height of one wheel row. */
export const WHEEL_ROW_HEIGHT = 40;
/**
 * Six rows: Ionic centres a chosen row by scrolling it three rows below the top, which puts it
 * in the middle only when the wheel is six rows high.
 */
const WHEEL_HEIGHT = 6 * WHEEL_ROW_HEIGHT;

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

// Ionic's wheel draws its rows 34 high inside its shadow trees; these sheets set them to 40
// and soften its fade, so that the rows around the chosen one stay readable.
const half = (WHEEL_HEIGHT - WHEEL_ROW_HEIGHT) / 2;
const SHADOW_CSS = {
  'ION-PICKER': `:host { height: ${WHEEL_HEIGHT}px !important; }
    .picker-before { height: ${half}px !important;
      background: linear-gradient(to bottom, rgba(255, 255, 255, 0.9), rgba(255, 255, 255, 0.2)) !important; }
    .picker-after { top: ${half + WHEEL_ROW_HEIGHT}px !important; height: ${half}px !important;
      background: linear-gradient(to top, rgba(255, 255, 255, 0.9), rgba(255, 255, 255, 0.2)) !important; }
    .picker-highlight { height: ${WHEEL_ROW_HEIGHT}px !important; }`,
  'ION-PICKER-COLUMN': `:host { height: ${WHEEL_HEIGHT}px !important; }
    .picker-opts { max-height: ${WHEEL_HEIGHT}px !important; }
    .picker-item-empty { height: ${WHEEL_ROW_HEIGHT}px !important;
      line-height: ${WHEEL_ROW_HEIGHT}px !important; }`,
  'ION-PICKER-COLUMN-OPTION': `.picker-column-option-button {
      height: ${WHEEL_ROW_HEIGHT}px !important; line-height: ${WHEEL_ROW_HEIGHT}px !important; }`,
} as const;

const sheets = new Map<string, CSSStyleSheet>();

function restyle(element: Element): void {
  const css = SHADOW_CSS[element.tagName as keyof typeof SHADOW_CSS];
  const root = element.shadowRoot;
  if (css === undefined || root === null) return;
  let sheet = sheets.get(element.tagName);
  if (sheet === undefined) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    sheets.set(element.tagName, sheet);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  }
}

/** Ionic's wheel picker with rows 40 high on white, without a header or buttons of its own. */
export function WheelPicker({ columns, look = 'text' }: WheelPickerProps) {
  const picker = useRef<HTMLIonPickerElement>(null);
  // Before the wheel is shown, so that its first scroll already uses the new row height.
  useLayoutEffect(() => {
    const el = picker.current;
    if (el === null) return;
    restyle(el);
    el.querySelectorAll('ion-picker-column, ion-picker-column-option').forEach(restyle);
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
