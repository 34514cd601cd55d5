import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface CustomNavBarProps {
  title: string;
  /** Replaces the automatic back control at the start of the bar. */
  leading?: ReactNode;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
}

/**
 * The top bar of every page: white, no shadow line, centred title, dark icons. Without
 * `leading`, a page pushed on the stack shows the back control, which closes it.
 */
export function CustomNavBar({ title, leading, actions }: CustomNavBarProps) {
  return (
    <IonHeader className="custom-nav-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          {leading ?? <IonBackButton text="" aria-label="返回" />}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions != null && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
