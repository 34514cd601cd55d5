// `npm test -- services`: the server's tests against real PostgreSQL and Redis servers, started
// here for the run and removed after it. Skipped, with the reason, when neither can be had.
import { ensureServices, startPostgres, startRedis } from './services.mjs';
import { run } from './setup.mjs';

// The route tests as they run on SQLite; then, alone as it restarts PostgreSQL, those of
// several processes on the shared servers.
const RUNS = [
  [
    'server/test/api.test.ts',
    'server/test/admin.test.ts',
    'server/test/object-store.test.ts',
    'server/test/pages.test.ts',
  ],
  ['server/test/deployment.test.ts'],
];

let missing;
try {
  missing = ensureServices();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(1);
}
if (missing !== null) {
  console.log(`» services: skipped, ${missing}`);
  // scripts/test.mjs counts this status as skipped, not failed.
  process.exit(3);
}

// Ctrl+C reaches vitest too; this process stays to stop the servers (pg_ctl's outlives it).
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (interrupted = true));

const started = [];
let status = 1;
try {
  const postgres = await startPostgres();
  started.push(postgres);
  const redis = await startRedis();
  started.push(redis);
  const env = {
    TEST_DATABASE_URL: postgres.url,
    TEST_POSTGRES: postgres.describe(),
    TEST_REDIS_URL: redis.url,
  };
  status = 0;
  for (const files of RUNS) {
    if (interrupted) break;
    if (run(`npx vitest run ${files.join(' ')}`, env) !== 0) status = 1;
  }
} catch (error) {
  console.error(`✗ ${error.message}`);
} finally {
  for (const service of started.reverse()) await service.remove();
}
process.exit(interrupted ? 130 : status);
