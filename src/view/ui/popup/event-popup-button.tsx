import './event-popups.css';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { Button } from '../button';
import { DASH, FILL } from '../../theme';
import { DottedContainer } from '../dotted-container';

/**
 * The check mark over the top-right corner of a selected control (16 by 16, 5 above and 4
 * beyond it), drawn outside the control's box.
 */
export function CheckStatus({
  checked,
  children,
  className,
}: {
  checked: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <span className={className ? `check-status ${className}` : 'check-status'}>
      {children}
      {checked && (
        <img
          className="check-status-mark"
          src="assets/ic_checked.png"
          width={16}
          height={16}
          alt=""
        />
      )}
    </span>
  );
}

export interface EventPopupButtonProps {
  /** The yellow look with a check mark, or the grey dashed one. */
  selected: boolean;
  text?: string | null;
  /** An ionicons icon. The normal look shows it in place of the text; the selected look shows it only without a text. */
  icon?: string | null;
  /** 84 for the editor's options, 263 for a wide one. */
  width: number;
  onTap: () => void;
  /** Accessible name while no text is shown. */
  label?: string;
}

/** An option button, 34 high, showing a setting's current value; a tap opens its popup. */
export function EventPopupButton({
  selected,
  text,
  icon,
  width,
  onTap,
  label,
}: EventPopupButtonProps) {
  const hasText = text != null;
  const hasIcon = icon != null;
  let content: ReactNode;
  let shownText: string | null = null;
  if (selected) {
    if (hasText) shownText = text;
    else if (hasIcon)
      content = <IonIcon className="event-popup-button-icon" icon={icon} aria-hidden="true" />;
  } else if (hasIcon) {
    content = <IonIcon className="event-popup-button-icon" icon={icon} aria-hidden="true" />;
  } else {
    shownText = text ?? '';
  }
  if (shownText !== null) content = <span className="event-popup-button-text">{shownText}</span>;

  return (
    <CheckStatus checked={selected}>
      <Button
        className={`event-popup-button ${selected ? 'selected' : 'normal'}`}
        style={{ width }}
        label={shownText === null || shownText === '' ? label : undefined}
        onPressed={onTap}
      >
        {selected ? (
          <span className="event-popup-button-fill">{content}</span>
        ) : (
          <DottedContainer
            className="event-popup-button-box"
            borderColor={DASH}
            fillColor={FILL}
            radius={8}
            strokeWidth={2}
          >
            {content}
          </DottedContainer>
        )}
      </Button>
    </CheckStatus>
  );
}
