import { defineConfig } from 'vitest/config';

// Browser tests: headless Chromium (Debian's) driven by playwright-core against a server built and started
// by the global setup. Files run one after another; each test opens its own fresh browser profile.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
