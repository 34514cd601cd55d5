import './hidden-drawing.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * A box nobody sees or reaches, for drawing something once ahead of its first real use: that
 * first drawing pays for compiling its code, building its Ionic elements' styles and shaping its
 * text about as much again as for the drawing itself. `onLaidOut` is told (once) when the box has
 * been laid out, after which it can go. `className` lays the box out like the real place.
 */
export function HiddenDrawing({
  className,
  onLaidOut,
  children,
}: {
  className: string;
  onLaidOut: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The callback given first is the one that counts.
  const done = useRef(onLaidOut);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver === 'undefined') {
      done.current();
      return;
    }
    // Told after the next layout: a timer or frame callback could be held back by a stopped
    // clock in a test, this cannot.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      done.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={`hidden-drawing ${className}`} aria-hidden="true" inert>
      {children}
    </div>
  );
}
