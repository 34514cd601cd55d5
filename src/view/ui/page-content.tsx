import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';

/**
 * The scrolling body of a pushed page: Ionic's content element, which the page stack's iOS
 * transition slides as the page's body (it looks for one right inside the page). The first
 * screen, which must not wait for Ionic, uses `AppContent` instead.
 */
export function PageContent({
  className,
  scrollY = true,
  children,
}: {
  className: string;
  /** False for a body that does not scroll itself (a frame that scrolls inside). */
  scrollY?: boolean;
  children?: ReactNode;
}) {
  return (
    <IonContent className={className} scrollY={scrollY}>
      {children}
    </IonContent>
  );
}
