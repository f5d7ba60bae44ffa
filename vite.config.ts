/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@common': dir('./src/common'),
  '@app': dir('./src/app'),
  '@platform': dir('./src/platform'),
  '@l10n': dir('./src/l10n'),
  '@test-support': dir('./test-support'),
};

const tzProject = (tz: string) => ({
  extends: true as const,
  test: {
    name: `tz:${tz}`,
    include: ['src/**/*.tz.test.ts'],
    env: { TZ: tz },
  },
});

export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: { alias: aliases },
  build: {
    manifest: true,
    sourcemap: true,
    rolldownOptions: {
      // @ionic/react imports every core component; only the used ones should reach the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test-support/**/*.test.ts'],
          exclude: ['src/**/*.tz.test.ts', 'node_modules/**'],
          environment: 'node',
        },
      },
      tzProject('UTC'),
      tzProject('America/New_York'),
      tzProject('Asia/Kolkata'),
    ],
  },
});
