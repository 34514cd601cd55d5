/**
 * Diagnostic console lines ("updateAll", "需要刷新", "dart targetDate = " …). They carry no
 * behaviour and are off unless enabled (development builds turn them on), so that hot paths
 * such as the reminder pass over thousands of events do not pay for them.
 */
export const debugLog = { enabled: false };

export function debug(...parts: unknown[]): void {
  if (debugLog.enabled) console.debug(...parts);
}

/** A line written in every build: the outcome of starting a service ("analytics: off …"). */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
