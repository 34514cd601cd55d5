/*
 * Shows the sort orders in an Ionic popover hung from a given element and reports the one picked.
 * The caller owns `open` and should clear it in `onClosed`, which runs after any dismissal,
 * whether by a pick or otherwise.
 */
import './order-menu-popover.css';
import '../../app/ionic-setup';
import { useRef } from 'react';
import { IonPopover } from '@ionic/react';
import { Button } from '../../ui/button';
import {
  ORDER_CREATED,
  ORDER_EVENT_ASC,
  ORDER_EVENT_DESC,
} from '../../../model/utils/event-display';
import { tintMask } from '../../ui/tinted';

/**
 * `order` serves both as the React key and as the value handed to `onChosen`, so it must differ
 * between entries.
 */
const ENTRIES = [
  { icon: 'assets/ic_order_asc.png', label: '按事件时间正序', order: ORDER_EVENT_ASC },
  { icon: 'assets/ic_order_desc.png', label: '按事件时间倒序', order: ORDER_EVENT_DESC },
  { icon: 'assets/ic_order_created_at.png', label: '按创建时间排序', order: ORDER_CREATED },
];

/** The order menu itself: a dark panel hanging from the control with a pointer. */
export function OrderMenuPopover({
  anchor,
  open,
  onClosed,
  onChosen,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  onClosed: () => void;
  onChosen: (order: number) => void;
}) {
  const popover = useRef<HTMLIonPopoverElement>(null);

  const choose = async (order: number) => {
    // Waits for the popover to be dismissed before reporting, so the work a new order sets off
    // does not compete with the closing menu.
    await popover.current?.dismiss();
    onChosen(order);
  };

  // Ionic positions a popover by its event's target, so a plain object carrying the anchor is
  // enough.
  return (
    <IonPopover
      ref={popover}
      className="order-menu"
      isOpen={open}
      event={{ target: anchor }}
      side="bottom"
      alignment="start"
      onDidDismiss={onClosed}
      // Ionic marks the popover modal but gives it no role.
      htmlAttributes={{ role: 'dialog', 'aria-label': '排序' }}
    >
      <div className="order-menu-list">
        {ENTRIES.map(({ icon, label, order }) => (
          <Button
            key={order}
            className="order-menu-entry"
            padding="10px 16px"
            onPressed={() => void choose(order)}
          >
            <span className="order-menu-icon tinted" style={tintMask(icon)} />
            <span className="order-menu-label">{label}</span>
          </Button>
        ))}
      </div>
    </IonPopover>
  );
}
