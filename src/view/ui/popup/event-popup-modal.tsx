import './event-popups.css';
import type { ReactNode } from 'react';
import { Button } from '../button';
import { ACCENT } from '../../theme';
import { useClosePopup } from './popup-host';

export interface EventPopupModalProps {
  /** Content of the yellow header band, as a rule an {@link EventPopupTitle}. */
  header: ReactNode;
  body: ReactNode;
  /** "确认": the caller closes the popup here (`useClosePopup()(value)`). */
  onConfirm: () => void;
}

/** The white title of a popup's header band. */
export function EventPopupTitle({ children }: { children: ReactNode }) {
  return <div className="event-popup-title">{children}</div>;
}

/**
 * The frame of an option popup, shown as a dialog (`usePopups().open`): a white rounded card 54
 * in from the screen's sides with a yellow header band, the body and a yellow "确认" footer,
 * and below it a round close button that closes the popup without a value.
 */
export function EventPopupModal({ header, body, onConfirm }: EventPopupModalProps) {
  const close = useClosePopup();
  return (
    <div className="event-popup-screen">
      <div className="event-popup-card">
        <div className="event-popup-header">{header}</div>
        <div className="event-popup-body">{body}</div>
        <Button className="event-popup-footer" color={ACCENT} minSize={56} onPressed={onConfirm}>
          确认
        </Button>
      </div>
      <Button className="event-popup-close" label="关闭" onPressed={() => close()}>
        <img src="assets/ic_close_modal.png" width={46} height={46} alt="" />
      </Button>
    </div>
  );
}
