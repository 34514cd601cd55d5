import { flushSync } from 'react-dom';
import { createRoot, type RootOptions } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's overlays in the dark look; the root carries its class then (src/platform/appearance.ts).
import '@ionic/react/css/palettes/dark.class.css';
import { config } from './config';
import { debugLog } from './model/debug-log';
import { AppearanceService } from './model/service/appearance-service';
import { startUp } from './model/start-up';
import { createCapacitorPlatform } from './platform/capacitor';
import { runGuarded } from './platform/crash-reporter';
import { installPlatform } from './platform/platform';
import { reportError } from './platform/report-error';
import { afterFirstFrame, whenIdle } from './platform/idle-work';
import { markRootForIonic } from './view/app/ionic-mode';
// Before the pages' own styles, which build on these.
import './view/theme.css';
import { MyApp } from './view/my-app';

/** React's error hooks: errors with a stack go to the crash reporter, the rest to the console. */
function reactErrorHooks(): RootOptions {
  const route = (error: unknown, componentStack?: string) => {
    if (error instanceof Error && error.stack) reportError(error, 'crash', componentStack);
    else reportError(error, 'console');
  };
  return {
    onUncaughtError: (error, info) => route(error, info.componentStack),
    onRecoverableError: (error, info) => route(error, info.componentStack),
  };
}

export function main(): void {
  // Timing marks for the start-up benchmark.
  performance.mark('app:main');
  // Diagnostic lines ("updateAll", "需要刷新" …) in development builds only.
  debugLog.enabled = import.meta.env.DEV;
  markRootForIonic(document.documentElement);
  installPlatform(
    createCapacitorPlatform(
      { name: '数日子', version: __APP_VERSION__ },
      { key: config.posthogKey, host: config.posthogHost },
    ),
  );
  runGuarded(async () => {
    // The first paint took the look the web view kept; the stored choice has the last word.
    void AppearanceService.showStored().catch((error: unknown) => reportError(error, 'crash'));
    const { models, agreed } = await startUp();
    performance.mark('app:start-up');
    const root = document.getElementById('root');
    if (root === null) throw new Error('no #root element');
    const reactRoot = createRoot(root, reactErrorHooks());
    // Drawn in this very task, ahead of whatever the start-up left queued; the pages leave
    // their own work until after the first frame.
    flushSync(() => reactRoot.render(<MyApp models={models} agreed={agreed} />));
    // After the first frame, and after what a first tap needs (the page stack) when it can.
    afterFirstFrame(() => whenIdle(() => void models.events.reminders.afterStartUp(), 2000));
  });
}

main();
