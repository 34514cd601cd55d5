// `npm run bench`: each benchmark in a fresh process, so cold figures are really cold.
// `npm run bench -- lunar` runs only the files whose name contains "lunar".
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, root, run } from './setup.mjs';

ensureNodeModules();
const filter = process.argv[2] ?? '';
const files = readdirSync(join(root, 'bench'))
  .filter((f) => /\.(bench|browser)\.ts$/.test(f) && f.includes(filter))
  .sort();
if (files.length === 0) console.log('no benchmarks found');
let failed = 0;
for (const file of files) {
  console.log(`\n» bench/${file}`);
  if (run(`npx tsx bench/${file}`, { TZ: process.env.TZ ?? 'Asia/Shanghai' }) !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
