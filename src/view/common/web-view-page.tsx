import { IonContent } from '@ionic/react';
import { CustomNavBar } from './custom-nav-bar';
import './web-view-page.css';

export interface WebViewPageProps {
  title: string;
  address: string;
  /** Whether the page's scripts run; off unless the opener turns it on. */
  enabledJS?: boolean;
}

// A sandboxed frame: the page never navigates the app, and without "allow-scripts" none of its
// scripts run. No feature (autoplay, camera …) is delegated, so media waits for a tap.
const SANDBOX_WITH_SCRIPTS = 'allow-scripts allow-same-origin allow-forms allow-popups';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-popups';

/** The in-app browser page: one web address under a titled bar. */
export function WebViewPage({ title, address, enabledJS = false }: WebViewPageProps) {
  return (
    <>
      <CustomNavBar title={title} />
      <IonContent className="web-view-content" scrollY={false}>
        <div className="web-view-frame-box">
          <iframe
            className="web-view-frame"
            title={title}
            src={address}
            sandbox={enabledJS ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS}
            allow=""
            referrerPolicy="no-referrer"
          />
        </div>
      </IonContent>
    </>
  );
}
