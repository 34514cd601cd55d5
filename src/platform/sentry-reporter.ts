import {
  ConsoleCrashReporter,
  type CrashReporter,
  type CrashReporterOptions,
} from './crash-reporter';

type Capture = ReturnType<typeof import('./sentry-api').startSentry>;

const EARLY_LIMIT = 50;

/**
 * Sentry, loaded on demand once the app's identifier there is known; reports made before that
 * are kept (up to a limit) and sent when it is ready. Without an identifier: console only.
 */
export class SentryCrashReporter implements CrashReporter {
  private sentry: Capture | null = null;
  private early: Array<[unknown, string | undefined]> | null = [];
  private readonly console = new ConsoleCrashReporter();

  async init({ appId, channel }: CrashReporterOptions): Promise<string> {
    if (appId === '') {
      this.early = null;
      return this.console.init();
    }
    const { startSentry } = await import('./sentry-api');
    this.sentry = startSentry(appId, channel ?? undefined);
    const early = this.early ?? [];
    this.early = null;
    for (const [error, stack] of early) this.send(error, stack);
    return 'crash reporter: ready';
  }

  report(error: unknown, stack?: string): void {
    this.console.report(error, stack);
    if (this.sentry !== null) this.send(error, stack);
    else if (this.early !== null && this.early.length < EARLY_LIMIT)
      this.early.push([error, stack]);
  }

  private send(error: unknown, stack: string | undefined): void {
    this.sentry?.(error, stack ? { extra: { stack } } : undefined);
  }
}
