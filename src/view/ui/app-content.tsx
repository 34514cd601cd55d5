import type { ReactNode, Ref, UIEvent } from 'react';

/**
 * A page's scrolling body under its bar. Plain markup rather than Ionic's content element:
 * the first screen uses it and must not wait for components.
 */
export function AppContent({
  className,
  children,
  onScroll,
  ref,
}: {
  className?: string;
  children?: ReactNode;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={ref}
      className={className ? `app-content ${className}` : 'app-content'}
      onScroll={onScroll}
    >
      {children}
    </div>
  );
}
