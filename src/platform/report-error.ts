import { platform } from './platform';

/**
 * Where a caught error goes, decided at each call:
 * - `'crash'`: the crash reporter, which also prints it — faults that should not happen
 *   (unreadable stored data, a failed start-up step, an error while drawing). Before a reporter
 *   is installed, or if it fails, the console.
 * - `'console'`: the console only — failures the app expects and recovers from (a refused
 *   permission, the loading indicator, a write the next save repeats).
 */
export type ErrorRoute = 'crash' | 'console';

/**
 * The app's one error reporter. `detail` says what was being done (printed before the error) or,
 * for React's errors, carries the component stack (appended to the error's stack).
 */
export function reportError(error: unknown, where: ErrorRoute, detail?: string): void {
  if (where === 'crash') {
    const stack = [error instanceof Error ? error.stack : undefined, detail]
      .filter((part) => part !== undefined && part !== '')
      .join('\n');
    try {
      platform('crashReporter').report(error, stack === '' ? undefined : stack);
      return;
    } catch {
      // Not installed (yet) or broken: the console still shows it.
    }
  }
  if (detail === undefined) console.error(error);
  else console.error(detail, error);
}
