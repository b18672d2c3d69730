import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  // As in the app's build: artwork is a file of its own, never a data URL.
  build: { assetsInlineLimit: (file: string) => (/\.(svg|png)$/.test(file) ? false : undefined) },
  resolve: {
    alias: {
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['tests/build/**'],
          benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/service/**'] },
          setupFiles: ['tests/setup.ts'],
          // From Node 25 on, Node's own localStorage (unusable without a file) hides the test page's.
          execArgv: process.allowedNodeEnvironmentFlags.has('--experimental-webstorage') ? ['--no-experimental-webstorage'] : [],
          // Vant's per-component style imports are CSS files; let Vite handle them.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          benchmark: { include: ['bench/service/**/*.bench.ts'] },
          // The service tests each open their own port and database file.
          fileParallelism: true,
        },
      },
      {
        extends: true,
        test: {
          // The same service tests on PostgreSQL: one embedded cluster for the run, a database per server.
          name: 'server-pg',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          benchmark: { include: [] },
          env: { TEST_DB: 'postgres' },
          globalSetup: ['server/tests/pg_global_setup.ts'],
          fileParallelism: true,
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'build',
          environment: 'node',
          // Each file makes a production build of its own.
          include: ['tests/build/**/*.test.ts'],
          benchmark: { include: [] },
          testTimeout: 120_000,
        },
      },
    ],
  },
})
