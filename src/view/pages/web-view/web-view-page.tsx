import { useEffect, useState } from 'react';
import { platform } from '../../../platform/platform';
import { Button } from '../../ui/button';
import { NavBar } from '../../ui/nav-bar';
import './web-view-page.css';
import { PageContent } from '../../ui/page-content';
import { ACCENT } from '../../theme';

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

/** How long the page waits for the address to answer before it offers to try again. */
const REACH_TIMEOUT_MS = 15_000;

/**
 * The in-app browser page: one web address under a titled bar. A frame cannot tell whether its
 * page came (a cross-origin frame loads the browser's own error page just as well), so the
 * address is asked once beside it; without an answer a Chinese message and "重试" stand in.
 */
export function WebViewPage({ title, address, enabledJS = false }: WebViewPageProps) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    let current = true;
    setState('loading');
    void platform('http')
      .reachable(address, REACH_TIMEOUT_MS)
      .then((answered) => {
        if (current) setState(answered ? 'shown' : 'failed');
      });
    return () => {
      current = false;
    };
  }, [address, attempt]);

  return (
    <>
      <NavBar title={title} />
      <PageContent className="web-view-content" scrollY={false}>
        {state === 'failed' ? (
          <div className="web-view-failed" role="alert">
            <p className="web-view-failed-text">网页加载失败，请检查网络后重试</p>
            <Button
              className="web-view-retry"
              minSize={40}
              borderRadius={20}
              color={ACCENT}
              padding="0 32px"
              onPressed={() => setAttempt((n) => n + 1)}
            >
              重试
            </Button>
          </div>
        ) : (
          <div className={`web-view-frame-box${state === 'shown' ? '' : ' web-view-waiting'}`}>
            <iframe
              key={attempt}
              className="web-view-frame"
              title={title}
              src={address}
              sandbox={enabledJS ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS}
              allow=""
              referrerPolicy="no-referrer"
            />
          </div>
        )}
      </PageContent>
    </>
  );
}
