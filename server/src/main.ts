// The companion server: `npm run server`. Settings come from environment variables (see README).
import { buildServer } from './server';
import { loadSettings, SettingsError, type Settings } from './settings';

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`✗ server settings: ${error.message}`);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer(settings, { logger: { level: settings.logLevel } });
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const why =
    code === 'EADDRINUSE'
      ? `port ${settings.port} on ${settings.host} is already in use (set PORT)`
      : (error as Error).message;
  console.error(`✗ the server could not start: ${why}`);
  process.exit(1);
}

app.log.info(
  {
    database: settings.databaseUrl === '' ? `SQLite in ${settings.dataDir}` : 'PostgreSQL',
    rateLimits: settings.redisUrl === '' ? 'in memory' : 'Redis',
    uploads:
      settings.qiniu === null ? 'local object store' : `Qiniu bucket ${settings.qiniu.bucket}`,
    feedbackListing: settings.adminToken === '' ? 'off' : 'on',
  },
  'server ready',
);
if (settings.adminToken !== '' && settings.adminToken.length < 16) {
  app.log.warn('FEEDBACK_ADMIN_TOKEN is short; use at least 16 random characters');
}

/** Exit code of a stop that had to cut requests still running at SHUTDOWN_TIMEOUT_MS. */
const EXIT_REQUESTS_CUT = 2;

async function stop(signal: string) {
  if (app.stopping) return;
  // Readiness answers 503 from now on; for SHUTDOWN_DELAY_MS everything else is served as
  // before, so that a load balancer can take this process out before its port closes.
  app.stopping = true;
  app.log.info(`${signal}: shutting down`);
  if (settings.shutdownDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, settings.shutdownDelayMs));
  }
  // Fastify stops taking requests and lets the running ones finish; its close hook then closes
  // the database. Those still running at the deadline are cut, which also removes the partial
  // files of their uploads.
  let cut = false;
  const deadline = setTimeout(() => {
    cut = true;
    app.log.warn('requests still running at the shutdown deadline: ending them');
    app.server.closeAllConnections();
    setTimeout(() => {
      console.error('✗ shutdown took too long; exiting');
      process.exit(EXIT_REQUESTS_CUT);
    }, 2_000).unref();
  }, settings.shutdownTimeoutMs);
  deadline.unref();
  try {
    await app.close();
    process.exitCode = cut ? EXIT_REQUESTS_CUT : 0;
  } catch (error) {
    console.error(`✗ shutdown failed: ${(error as Error).message}`);
    process.exitCode = 1;
  } finally {
    clearTimeout(deadline);
  }
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));
