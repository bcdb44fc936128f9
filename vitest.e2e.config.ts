import { join } from 'node:path';

import { defineConfig } from 'vitest/config';

// Browser tests: headless Chromium (Debian's) driven by playwright-core against a server built and started
// by the global setup. Files run one after another; each test opens its own fresh browser profile. The
// tests may read the app's own data modules (the question banks) through the "#" alias, as unit tests do.
export default defineConfig({
  resolve: { alias: { '#': join(import.meta.dirname, 'src') } },
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
