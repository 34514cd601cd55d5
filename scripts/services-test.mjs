// `npm test -- services`: the server's tests against real PostgreSQL and Redis servers, started
// here for the run and removed after it. Skipped, with the reason, when neither can be had.
import { ensureServices, startPostgres, startRedis } from './services.mjs';
import { run } from './setup.mjs';

// The route tests as they run on SQLite, and those of several processes on shared services.
const FILES = [
  'server/test/api.test.ts',
  'server/test/admin.test.ts',
  'server/test/object-store.test.ts',
  'server/test/pages.test.ts',
  'server/test/deployment.test.ts',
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
  process.exit(0);
}

const started = [];
let status = 1;
try {
  const postgres = await startPostgres();
  started.push(postgres);
  const redis = await startRedis();
  started.push(redis);
  status = run(`npx vitest run ${FILES.join(' ')}`, {
    TEST_DATABASE_URL: postgres.url,
    TEST_POSTGRES: postgres.describe(),
    TEST_REDIS_URL: redis.url,
  });
} catch (error) {
  console.error(`✗ ${error.message}`);
} finally {
  for (const service of started.reverse()) await service.remove();
}
process.exit(status);
