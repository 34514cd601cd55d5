import type { ReactNode, UIEvent } from 'react';

/**
 * A page's scrolling body under its bar. Plain markup rather than Ionic's content element:
 * the first screen uses it and must not wait for components.
 */
export function AppContent({
  className,
  children,
  onScroll,
}: {
  className?: string;
  children?: ReactNode;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}) {
  return (
    <div className={className ? `app-content ${className}` : 'app-content'} onScroll={onScroll}>
      {children}
    </div>
  );
}
