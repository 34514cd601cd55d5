import './before-home-page.css';
import { lazy, Suspense, useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { APP_GROUP_ID } from '../../../model/service/home-widget-service';
import { CommonService } from '../../../model/service/common-service';
import { PrefKeys, SharePreferenceUtils } from '../../../model/utils/share-preference-utils';
import { debug, log } from '../../../model/debug-log';
import { platform } from '../../../platform/platform';
import { reportError } from '../../../platform/report-error';
import { widgetPreviewRequested } from '../../../platform/widget-preview';
import { HomePage } from '../main/home-page';
import { afterFirstFrame } from '../../../platform/idle-work';
import { useAppModels } from '../../app/app-state';
import { ConsentDialog } from './consent-dialog';
import { PageHelper } from '../../app/page-helper';

// The web's home-screen stand-in ("?widgets=preview"), loaded only when asked for.
const WidgetPreviewPage = lazy(async () => ({
  default: (await import('../home-widgets/widget-preview-page')).WidgetPreviewPage,
}));

/** Over the whole app, as the phone's home screen is. */
function WidgetPreview() {
  return createPortal(
    <Suspense fallback={null}>
      <WidgetPreviewPage />
    </Suspense>,
    document.body,
  );
}

const report = (error: unknown) => reportError(error, 'console');

function startAnalytics() {
  platform('analytics')
    .init({ logEnabled: false, pushEnabled: false })
    .then((result) => log(result), report);
}

/**
 * The consent gate: a blank page with the app icon and the consent dialog until the user
 * agrees, then the home page. `onEnded` replaces the app with an empty screen where the
 * platform cannot end the process itself.
 */
export function BeforeHomePage({
  agreed: initiallyAgreed,
  onEnded,
}: {
  agreed: boolean;
  onEnded: () => void;
}) {
  const model = useAppModels().events;
  const openFromWidget = (link: string | null) =>
    void model.widgets.launchedFromWidget(PageHelper, link).catch(report);
  const [agreed, setAgreed] = useState(initiallyAgreed);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [widgetPreview] = useState(widgetPreviewRequested);
  // Redrawing the gate redraws the home page below it, with today's day counts.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const agreedNow = useRef(agreed);
  agreedNow.current = agreed;
  // A widget's link that came before the user agreed: acted on once they do.
  const heldLink = useRef<string | null>(null);

  useEffect(() => {
    const widgets = platform('widgets');
    let offResume = () => {};
    let offLink = () => {};
    // Nothing of this is needed for the first frame, which it would only delay.
    const cancel = afterFirstFrame(() => {
      offResume = platform('lifecycle').onResume(() => {
        debug('on Resume');
        if (agreedNow.current) rebuild();
      });
      void widgets.setAppGroupId(APP_GROUP_ID).catch(report);

      if (initiallyAgreed) {
        startAnalytics();
      } else {
        debug('showPrivacy');
        debug('弹出隐私策略');
        setDialogOpen(true);
      }

      // Until the user agrees nothing opens over the dialog: the last link waits.
      const followLink = (link: string | null) => {
        if (agreedNow.current) openFromWidget(link);
        else if (link != null) heldLink.current = link;
      };
      void widgets.initialLink().then(followLink, report);
      offLink = widgets.onLink(followLink);
    });
    return () => {
      cancel();
      offResume();
      offLink();
    };
    // Runs once: the gate is the root page and lives as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const agree = () => {
    setDialogOpen(false);
    void SharePreferenceUtils.saveBool(PrefKeys.isPrivacyView).catch(report);
    setAgreed(true);
    agreedNow.current = true;
    startAnalytics();
    const link = heldLink.current;
    heldLink.current = null;
    if (link !== null) openFromWidget(link);
  };

  const disagree = async () => {
    const ended = await platform('lifecycle').exit(200);
    // iOS cannot end itself: the dialog stays.
    if (!ended && !CommonService.isIOS()) onEnded();
  };

  const preview = widgetPreview && <WidgetPreview />;
  if (agreed) {
    return (
      <>
        <HomePage />
        {preview}
      </>
    );
  }
  return (
    <main className="consent-page">
      <img className="consent-icon" src="assets/ic_icon.png" width={80} alt="数日子" />
      {dialogOpen && <ConsentDialog onAgree={agree} onDisagree={() => void disagree()} />}
      {preview}
    </main>
  );
}
