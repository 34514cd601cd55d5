/*
 * Keeps the options of each init call in order and sends nothing.
 */
import type { Analytics, AnalyticsOptions } from '../analytics';

export class MemoryAnalytics implements Analytics {
  readonly inits: AnalyticsOptions[] = [];

  async init(options: AnalyticsOptions): Promise<string> {
    this.inits.push(options);
    return 'memory analytics';
  }
}
