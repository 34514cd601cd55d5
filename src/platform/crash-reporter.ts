import { reportError } from './report-error';

export interface CrashReporterOptions {
  /** The app's identifier at the reporting service; empty means reports stay on the console. */
  appId: string;
  channel: string | null;
}

export interface CrashReporter {
  /** Resolves with a line describing the result, written to the console by the caller. */
  init(options: CrashReporterOptions): Promise<string>;
  report(error: unknown, stack?: string): void;
}

export class ConsoleCrashReporter implements CrashReporter {
  async init(): Promise<string> {
    return 'crash reporter: console only (no service configured)';
  }

  report(error: unknown, stack?: string): void {
    reportError(error, 'console', stack ? `crash report:\n${stack}` : 'crash report:');
  }
}

/**
 * Runs the start-up body under the reporter: uncaught errors and unhandled rejections of the
 * page, and the body's own failure, are reported. The body's result is not awaited.
 */
export function runGuarded(body: () => Promise<unknown>): void {
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (event) => {
      reportError(event.error ?? event.message, 'crash');
    });
    window.addEventListener('unhandledrejection', (event) => {
      reportError(event.reason, 'crash');
    });
  }
  void body().catch((error: unknown) => reportError(error, 'crash'));
}
