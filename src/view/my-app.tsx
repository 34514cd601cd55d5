import { useEffect, useState } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { config } from '../config';
import type { AppStateModel } from '../model/app-state-model';
import { CommonService } from '../model/service/common-service';
import { platform } from '../platform/platform';
import { AppStateProvider } from './common/app-state';
import { BeforeHomePage } from './common/before-home-page';
import { PageHelper } from './common/page-helper';

let crashReporterStarted = false;

function startCrashReporter() {
  if (crashReporterStarted) return;
  crashReporterStarted = true;
  platform('crashReporter')
    // The reporter's identifier exists for Android builds only.
    .init({ appId: CommonService.isIOS() ? '' : config.sentryDsn, channel: null })
    .then(
      (result) => console.log(result),
      (error: unknown) => console.error(error),
    );
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => unknown): void };
}

/** The root: the app state for every page, one page stack, the consent gate at its bottom. */
export function MyApp({ model, agreed }: { model: AppStateModel; agreed: boolean }) {
  const [ended, setEnded] = useState(false);
  // Created once: a new root would reset the whole stack.
  const [root] = useState(() => () => (
    <BeforeHomePage agreed={agreed} onEnded={() => setEnded(true)} />
  ));

  useEffect(() => {
    startCrashReporter();
    if (CommonService.appName !== '') document.title = CommonService.appName;
    document.documentElement.lang = 'zh';
    // Android's back control closes the top page before it leaves the app.
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(10, async (next) => {
        if (!(await PageHelper.back())) next();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  if (ended) return <div className="app-ended" />;
  return (
    <AppStateProvider model={model}>
      <IonApp>
        <IonNav ref={(nav) => PageHelper.attach(nav)} root={root} swipeGesture={true} />
      </IonApp>
    </AppStateProvider>
  );
}
