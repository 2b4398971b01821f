import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const alias = { '@': new URL('./src', import.meta.url).pathname };

// Three groups: "dom" (components and browser-side logic in jsdom), "node" (code that
// talks to the stand-in servers over real HTTP: files named *.node.test.ts) and
// "e2e" (Playwright driving Chromium against the built app).
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    reporters: ['default', './scripts/count-reporter.ts'],
    passWithNoTests: true,
    // A polled expectation waits for the effect it names; on a loaded machine that takes longer than a second.
    expect: { poll: { timeout: 20_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          exclude: ['**/*.node.test.ts', 'node_modules/**'],
          setupFiles: ['./test/setup-dom.ts'],
          // Room for a machine that other suites load: typing and rendering slow down, nothing hangs.
          testTimeout: 30_000,
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts', 'test/**/*.node.test.ts', 'devserver/**/*.test.ts'],
          setupFiles: ['./test/setup-node.ts'],
          testTimeout: 30_000,
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          // Each file holds one of the machine's browser slots, shared with other suites running beside it.
          setupFiles: ['./e2e/helpers/slot_setup.ts'],
          testTimeout: 240_000,
          hookTimeout: 300_000,
          // A browser step under three suites at once can take tens of seconds; a poll still ends once its effect shows.
          expect: { poll: { timeout: 60_000 } },
          fileParallelism: true,
          maxWorkers: 4,
          sequence: { groupOrder: 2 },
          env: { TZ: 'Asia/Shanghai' },
        },
      },
    ],
  },
});
