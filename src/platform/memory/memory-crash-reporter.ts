/*
 * Collects reported errors in order, whether or not init has run, and drops their stacks.
 */
import type { CrashReporter } from '../crash-reporter';

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: unknown[] = [];
  initialised = false;

  async init(): Promise<string> {
    this.initialised = true;
    return 'memory reporter';
  }

  report(error: unknown): void {
    this.reports.push(error);
  }
}
