import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Logic runs in node (fast); anything rendering React runs in jsdom.
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // A fixed zone (UTC+3, no daylight saving) so local-time tests mean the same everywhere.
    env: { TZ: 'Europe/Istanbul' },
    // Ships extensionless relative imports that Node's loader cannot resolve; let Vite transform it.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./src/test/setupNode.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // A screen's first render in a file can take seconds on a loaded shared machine; no test
          // here is about time, so only a hang should fail one.
          testTimeout: 20_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setupDom.ts'],
        },
      },
    ],
  },
});
