import { tintMask } from '../common/tinted';
import { useRef, useState } from 'react';
import { IonPopover } from '@ionic/react';
import { useAppStateModel } from '../common/app-state';
import { BaseButton } from '../common/base-button';
import { ORDER_CREATED, ORDER_EVENT_ASC, ORDER_EVENT_DESC } from '../common/event-view-rules';
import { MoreGlyph } from '../common/glyphs';

const ENTRIES = [
  { icon: 'assets/ic_order_asc.png', label: '按事件时间正序', order: ORDER_EVENT_ASC },
  { icon: 'assets/ic_order_desc.png', label: '按事件时间倒序', order: ORDER_EVENT_DESC },
  { icon: 'assets/ic_order_created_at.png', label: '按创建时间排序', order: ORDER_CREATED },
];

/** The timeline's order control: a menu hanging from it with a pointer. */
export function OrderMenu() {
  const model = useAppStateModel();
  const anchor = useRef<HTMLButtonElement>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [open, setOpen] = useState(false);

  const choose = async (order: number) => {
    await popover.current?.dismiss();
    model.changeIndexOrder(order);
  };

  return (
    <>
      <BaseButton buttonRef={anchor} minSize={40} label="排序" onPressed={() => setOpen(true)}>
        <MoreGlyph />
      </BaseButton>
      <IonPopover
        ref={popover}
        className="order-menu"
        isOpen={open}
        event={{ target: anchor.current }}
        side="bottom"
        alignment="start"
        onDidDismiss={() => setOpen(false)}
      >
        <div className="order-menu-list" role="menu">
          {ENTRIES.map(({ icon, label, order }) => (
            <BaseButton
              key={order}
              className="order-menu-entry"
              padding="10px 16px"
              onPressed={() => void choose(order)}
            >
              <span className="order-menu-icon tinted" style={tintMask(icon)} />
              <span className="order-menu-label">{label}</span>
            </BaseButton>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
