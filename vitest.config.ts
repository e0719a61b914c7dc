import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        // A poll waits by deadline; two test runs side by side need far more than the default second.
        expect: { poll: { timeout: 30_000 } },
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              environment: 'jsdom',
              include: ['src/**/*.test.ts'],
              setupFiles: ['src/test/setup.ts'],
              // Vant's components import their style sheets: let Vite load them, not Node.
              server: { deps: { inline: ['vant'] } },
              // Whole-app tests wait for real timers of a few seconds; a loaded machine needs room.
              testTimeout: 60_000,
            },
          },
          {
            extends: true,
            test: {
              name: 'server',
              environment: 'node',
              include: ['server/**/*.test.ts'],
              // Drawing pictures and hashing take seconds when two whole runs share the machine.
              testTimeout: 30_000,
            },
          },
          {
            extends: true,
            test: {
              name: 'e2e',
              environment: 'node',
              include: ['e2e/**/*.test.ts'],
              globalSetup: ['e2e/global-setup.ts'],
              testTimeout: 60_000,
              hookTimeout: 120_000,
              fileParallelism: true,
            },
          },
        ],
      },
    }),
  ),
);
