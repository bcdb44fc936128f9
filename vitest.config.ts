import { join } from 'node:path';

import { defineConfig } from 'vitest/config';

import { buildDefines } from './scripts/build_info';

const root = import.meta.dirname;

// Unit, component and server tests. Browser tests have their own config (vitest.e2e.config.ts).
export default defineConfig({
  resolve: { alias: { '#': join(root, 'src') } },
  define: buildDefines('test'),
  esbuild: { jsx: 'automatic' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'engine/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'eslint-rules/**/*.test.ts',
          ],
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // Component tests step animations frame by frame under fake timers; on a loaded machine a few
          // of them need more than the default five seconds of wall time.
          testTimeout: 30_000,
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
