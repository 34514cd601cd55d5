import type { Analytics, AnalyticsOptions } from './analytics';

export interface PostHogSettings {
  /** Project key; empty turns analytics off. */
  key: string;
  host: string;
}

/**
 * PostHog, loaded on demand at the first init: without a key nothing is loaded and nothing
 * leaves the device. PostHog has no push messaging, so `pushEnabled` has nothing to switch.
 */
export class PostHogAnalytics implements Analytics {
  private started: Promise<string> | null = null;

  constructor(private readonly settings: PostHogSettings) {}

  init(options: AnalyticsOptions): Promise<string> {
    // Consent is given once per run, but the gate may run its after-agreement step again.
    this.started ??= this.start(options).catch((error: unknown) => {
      this.started = null;
      throw error;
    });
    return this.started;
  }

  private async start({ logEnabled }: AnalyticsOptions): Promise<string> {
    if (this.settings.key === '') return 'analytics: off (no key configured)';
    const { posthog } = await import('posthog-js');
    posthog.init(this.settings.key, {
      api_host: this.settings.host,
      debug: logEnabled,
      disable_surveys: true,
      disable_session_recording: true,
    });
    return 'analytics: ready';
  }
}
