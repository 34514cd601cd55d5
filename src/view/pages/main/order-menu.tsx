import { lazy, Suspense, useRef, useState } from 'react';
import { useAppStateModel } from '../../app/app-state';
import { Button } from '../../ui/button';
import { MoreGlyph } from '../../ui/glyphs';

// The menu loads at the first tap: the first screen does not need it.
const OrderMenuPopover = lazy(async () => ({
  default: (await import('./order-menu-popover')).OrderMenuPopover,
}));

/** The timeline's order control; a tap opens the menu of the three orders. */
export function OrderMenu() {
  const model = useAppStateModel();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);

  return (
    <>
      <Button
        buttonRef={anchor}
        minSize={40}
        label="排序"
        onPressed={() => {
          setUsed(true);
          setOpen(true);
        }}
      >
        <MoreGlyph />
      </Button>
      {used && (
        <Suspense fallback={null}>
          <OrderMenuPopover
            anchor={anchor.current}
            open={open}
            onClosed={() => setOpen(false)}
            onChosen={(order) => model.changeIndexOrder(order)}
          />
        </Suspense>
      )}
    </>
  );
}
