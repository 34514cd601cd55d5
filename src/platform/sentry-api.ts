// The parts of Sentry the app uses, and nothing else: its init with the default integrations
// (no session replay, feedback or tracing) and the error capture. Loaded on demand.
import { captureException, init } from '@sentry/capacitor';
// Only the browser init of Sentry's React SDK: no React code is used here.
// eslint-disable-next-line no-restricted-imports
import { init as reactInit } from '@sentry/react';

export function startSentry(dsn: string, dist: string | undefined): typeof captureException {
  init({ dsn, dist }, reactInit);
  return captureException;
}
