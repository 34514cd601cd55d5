import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactPortal,
} from 'react';
import { createPortal } from 'react-dom';
import { config } from '../config';
import type { AppModels } from '../model/app-models';
import { CommonService } from '../model/service/common-service';
import { log } from '../model/debug-log';
import { platform } from '../platform/platform';
import { reportError } from '../platform/report-error';
import { afterFirstFrame } from '../platform/idle-work';
import { AppStateProvider } from './app/app-state';
import { BeforeHomePage } from './pages/start/before-home-page';
import { PageErrorBoundary } from './app/page-error-boundary';
import { PageHelper } from './app/page-helper';
import { preloadPages } from './app/page-warm-up';
import { pages } from './page-registry';

let crashReporterStarted = false;

function startCrashReporter() {
  if (crashReporterStarted) return;
  crashReporterStarted = true;
  platform('crashReporter')
    // The reporter's identifier exists for Android builds only.
    .init({ appId: CommonService.isIOS() ? '' : config.sentryDsn, channel: null })
    .then(
      (result) => log(result),
      (error: unknown) => reportError(error, 'console', 'crash reporter'),
    );
}

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => unknown): void };
}

/**
 * The root: the app state for every page, one page stack (see PageHelper) whose first page is
 * the consent gate, and the pages pushed onto it.
 */
export function MyApp({ models, agreed }: { models: AppModels; agreed: boolean }) {
  const [ended, setEnded] = useState(false);
  const [views, setViews] = useState<ReactPortal[]>([]);
  const nav = useRef<HTMLElement>(null);
  // The first page's container, drawn into at once and adopted by the nav later.
  const [root] = useState(() => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    return page;
  });

  const addView = useCallback((view: ReactPortal) => setViews((list) => [...list, view]), []);
  const removeView = useCallback(
    (view: ReactPortal) => setViews((list) => list.filter((v) => v !== view)),
    [],
  );

  useLayoutEffect(() => {
    if (nav.current === null) return;
    nav.current.appendChild(root);
    PageHelper.attach({ nav: nav.current, root, addView, removeView, pages });
    return () => PageHelper.attach(null);
  }, [root, addView, removeView, ended]);

  // The page stack is the first thing after the first frame (a layout effect queues ahead of
  // the pages' own after-first-frame work): a tap on a row waits for it.
  useLayoutEffect(
    () =>
      afterFirstFrame(() => {
        PageHelper.ready().catch((error: unknown) => reportError(error, 'crash', 'page stack'));
        preloadPages(pages);
      }),
    [],
  );

  useEffect(() => {
    if (models.common.appName !== '') document.title = models.common.appName;
    document.documentElement.lang = 'zh';
    const cancel = afterFirstFrame(startCrashReporter);
    // Android's back control closes the top page before it leaves the app.
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(10, async (next) => {
        if (!(await PageHelper.back())) next();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => {
      cancel();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [models]);

  // Pushing or closing a page changes `views` only: the first page is not drawn again for it.
  const first = useMemo(
    () =>
      createPortal(
        <PageErrorBoundary>
          <BeforeHomePage agreed={agreed} onEnded={() => setEnded(true)} />
        </PageErrorBoundary>,
        root,
      ),
    [agreed, root],
  );

  if (ended) return <div className="app-ended" />;
  return (
    <AppStateProvider models={models}>
      {createElement(
        'ion-app',
        null,
        createElement('ion-nav', { ref: nav, className: 'page-stack' }),
        first,
        views,
      )}
    </AppStateProvider>
  );
}
