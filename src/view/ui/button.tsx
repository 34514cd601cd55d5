import { useRef, type CSSProperties, type PointerEvent, type ReactNode, type Ref } from 'react';

/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll or drag. */
const SLOP_PX = 10;

export interface ButtonProps {
  children: ReactNode;
  onPressed: () => void;
  /** A press held for {@link LONG_PRESS_MS}; the tap that would follow is not run. */
  onLongPress?: () => void;
  borderRadius?: number;
  color?: string;
  /** Minimum width and height of the tap target. */
  minSize?: number;
  /** CSS padding; a number means the same on every side. */
  padding?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name when the content has no text (an icon). */
  label?: string;
  /** A toggle's state, announced as pressed or not. */
  pressed?: boolean;
  /**
   * Offers `onLongPress` as a second button under this name, for screen readers and keyboards
   * (hidden until it has the focus).
   */
  longPressLabel?: string;
  /** A press leaves the focus where it is, so that a text field keeps its keyboard. */
  keepFocus?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * The app's pressable control: content centred, drawn at 60 % opacity while pressed, no ripple
 * or border of its own, and never disabled.
 */
export function Button({
  children,
  onPressed,
  onLongPress,
  borderRadius = 0,
  color,
  minSize = 0,
  padding = 0,
  className,
  style,
  label,
  pressed,
  longPressLabel,
  keepFocus = false,
  buttonRef,
}: ButtonProps) {
  const press = useRef<{ timer: number; x: number; y: number; fired: boolean } | null>(null);

  const endPress = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
  };

  const longPressHandlers =
    onLongPress === undefined
      ? {}
      : {
          onPointerDown: (e: PointerEvent) => {
            endPress();
            const state = { timer: 0, x: e.clientX, y: e.clientY, fired: false };
            state.timer = window.setTimeout(() => {
              state.fired = true;
              onLongPress();
            }, LONG_PRESS_MS);
            press.current = state;
          },
          onPointerMove: (e: PointerEvent) => {
            const state = press.current;
            if (state && Math.hypot(e.clientX - state.x, e.clientY - state.y) > SLOP_PX) endPress();
          },
          onPointerUp: endPress,
          onPointerCancel: endPress,
          onPointerLeave: endPress,
          onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
        };

  const button = (
    <button
      type="button"
      ref={buttonRef}
      className={className ? `base-button ${className}` : 'base-button'}
      aria-label={label}
      aria-pressed={pressed}
      style={{
        borderRadius,
        background: color ?? 'transparent',
        minWidth: minSize,
        minHeight: minSize,
        padding,
        ...style,
      }}
      {...longPressHandlers}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onClick={() => {
        if (press.current?.fired) {
          press.current = null;
          return;
        }
        onPressed();
      }}
    >
      {children}
    </button>
  );
  if (onLongPress === undefined || longPressLabel === undefined) return button;
  return (
    <>
      {button}
      <button type="button" className="focus-only-button" onClick={onLongPress}>
        {longPressLabel}
      </button>
    </>
  );
}
