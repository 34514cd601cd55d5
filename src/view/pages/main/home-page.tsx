/*
 * Shows the app's three tabs and starts the background work that lives as long as they do.
 * Choosing a tab marks it as visited, which builds its page once, and then only switches which
 * panel is hidden. One position number ties together the tab list, the visited flags, the pages
 * and the element ids, so their order must agree. An effect refreshes widgets and reminders on
 * resume, at midnight and when idle, and undoes its registrations on cleanup.
 */
import './home-page.css';
import { lazy, Suspense, useEffect, useState } from 'react';
import { reportError } from '../../../platform/report-error';
import { CommonService } from '../../../model/service/common-service';
import { returnToApp } from '../../../model/start-up';
import { platform } from '../../../platform/platform';
import { afterFirstFrame, whenIdle } from '../../../platform/idle-work';
import { AppContent } from '../../ui/app-content';
import { useAppModels, useHints } from '../../app/app-state';
import { PageErrorBoundary } from '../../app/page-error-boundary';
import { MainIndexPage } from './main-index-page';
import { MainSettingPage } from './main-setting-page';

// The calendar tab loads when it is first chosen.
const MainDaysPage = lazy(async () => {
  // Awaited first, so the setup module has been evaluated before the page's module loads. A static
  // import of either would pull it into the home page's own loading.
  await import('../../app/ionic-setup');
  // React's lazy expects a default export, so the named component is wrapped as one.
  return { default: (await import('./main-days-page')).MainDaysPage };
});

/**
 * Fills the panel of a tab not yet chosen and stands in while the calendar page loads.
 */
function EmptyPage() {
  return <AppContent />;
}

const TABS = [
  { label: '首页', icon: 'assets/ic_tab_index.png', selected: 'assets/ic_tab_index_selected.png' },
  { label: '日历', icon: 'assets/ic_tab_days.png', selected: 'assets/ic_tab_days_selected.png' },
  {
    label: '设置',
    icon: 'assets/ic_tab_setting.png',
    selected: 'assets/ic_tab_setting_selected.png',
  },
];

/** The settings tab's dot: until the tutorial (Android only) and the cycle tracker were opened. */
function SettingsBadge() {
  const hints = useHints();
  // On iOS the widget hint is ignored, so opening the cycle tracker alone clears the dot;
  // elsewhere both flags are needed.
  const seen =
    (CommonService.isIOS() || hints.addWidgetFeatureUsed) && hints.menstruationFeatureUsed;
  return seen ? null : <span className="tab-badge" />;
}

const report = (error: unknown) => reportError(error, 'crash');

/** The three tabs, kept alive together; only the chosen one shows. */
export function HomePage() {
  const models = useAppModels();
  const model = models.events;
  const [currentIndex, setCurrentIndex] = useState(0);
  // The other tabs are built when first chosen, then kept.
  const [visited, setVisited] = useState([true, false, false]);

  useEffect(() => {
    // Both start as functions that do nothing, so cleanup can call them even if the first frame
    // has not come yet.
    let off = () => {};
    let stopRearm = () => {};
    const cancel = afterFirstFrame(() => {
      // The first catch sits before the widget update, so widgets are refreshed even when
      // returning to the app failed; the last one reports a failure of the update itself.
      off = platform('lifecycle').onResume(() => {
        void returnToApp(models)
          .catch(report)
          .then(() => model.widgets.updateAll())
          .catch(report);
      });
      stopRearm = model.reminders.rearmAtMidnight();
    });
    // The widgets' month grid goes through every event: when nothing else is waiting.
    const cancelGrid = whenIdle(
      () => void model.widgets.updateEventCalendarData().catch(report),
      2000,
    );
    // Cancelling covers the case where the first-frame callback is still pending; if it has run,
    // off and stopRearm hold the real release functions.
    return () => {
      cancel();
      cancelGrid();
      off();
      stopRearm();
    };
  }, [models, model]);

  const select = (index: number) => {
    // Flags only ever turn true: choosing tab 1 first gives [true, true, false]. A tab already
    // visited skips the update.
    if (!visited[index]) setVisited((list) => list.map((v, i) => v || i === index));
    setCurrentIndex(index);
  };

  // Once visited, a position swaps the placeholder for the real page. Its key and type then stay
  // the same, so React keeps the page's state across tab changes.
  const pages = [
    <MainIndexPage key="index" />,
    visited[1] ? (
      <Suspense key="days" fallback={<EmptyPage />}>
        <MainDaysPage />
      </Suspense>
    ) : (
      <EmptyPage key="days" />
    ),
    visited[2] ? <MainSettingPage key="setting" /> : <EmptyPage key="setting" />,
  ];

  // All three panels stay mounted and the unchosen ones are hidden by class. Each has its own
  // error boundary, so a page that fails to render leaves the tab bar and the other pages working.
  return (
    <>
      <main className="home-body">
        {pages.map((page, index) => (
          <div
            key={index}
            id={`home-panel-${index}`}
            className={
              index === currentIndex ? 'ion-page home-tab' : 'ion-page home-tab ion-page-hidden'
            }
            role="tabpanel"
            aria-labelledby={`home-tab-${index}`}
          >
            <PageErrorBoundary>{page}</PageErrorBoundary>
          </div>
        ))}
      </main>
      <nav className="home-tab-bar" aria-label="主页面">
        <div className="home-tab-list" role="tablist">
          {TABS.map((tab, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={tab.label}
                id={`home-tab-${index}`}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={`home-panel-${index}`}
                className={selected ? 'home-tab-item selected' : 'home-tab-item'}
                onClick={() => select(index)}
              >
                <span className="home-tab-icon">
                  <img src={selected ? tab.selected : tab.icon} alt="" width={24} height={24} />
                  {index === 2 && <SettingsBadge />}
                </span>
                <span className="home-tab-label">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </>
  );
}
