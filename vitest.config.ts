import { defineConfig } from 'vitest/config';

// Date rules are written for a set zone; `npm test` also runs them in a daylight-saving zone.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e'],
    testTimeout: 20000,
  },
});
