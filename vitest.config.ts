import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts', 'dev-backend/**/*.test.ts'],
          setupFiles: ['test/setup_app.ts'],
          // A guard against hangs, not a speed goal: password digests and loopback servers can take
          // seconds on a machine busy with other work.
          testTimeout: 15000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['test/**/*.test.tsx', 'src/**/*.test.tsx'],
          setupFiles: ['test/setup_dom.ts', 'test/setup_app.ts'],
          testTimeout: 15000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // Each file has a backend of its own, so files run side by side: a Chromium and a backend a
          // worker, few enough for an 8-core machine that others share. They run after the quick tests.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
          // A page transition on a busy machine can take longer than a second; WAIT in the harness too.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});
