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
    dataDir: settings.dataDir,
    uploads:
      settings.qiniu === null ? 'local object store' : `Qiniu bucket ${settings.qiniu.bucket}`,
    feedbackListing: settings.adminToken === '' ? 'off' : 'on',
  },
  'server ready',
);
if (settings.adminToken !== '' && settings.adminToken.length < 16) {
  app.log.warn('FEEDBACK_ADMIN_TOKEN is short; use at least 16 random characters');
}

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info(`${signal}: shutting down`);
  // Fastify stops taking requests and lets the running ones finish; its close hook then closes
  // the database.
  const force = setTimeout(() => {
    console.error('✗ shutdown took too long; exiting');
    process.exit(1);
  }, 10_000);
  force.unref();
  try {
    await app.close();
    process.exitCode = 0;
  } catch (error) {
    console.error(`✗ shutdown failed: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));
