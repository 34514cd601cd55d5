export interface AnalyticsOptions {
  /** The service's own console output. */
  logEnabled: boolean;
  /** Push messages through the service. */
  pushEnabled: boolean;
}

/** Usage analytics; started only once the user has agreed to the privacy terms. */
export interface Analytics {
  /** Resolves with a line describing the result. */
  init(options: AnalyticsOptions): Promise<string>;
}
