/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * The nullish fallback turns a null result into undefined, which Playwright treats as an
 * executablePath that was not set, so it launches the browser it installed itself.
 */
const chromium = findChromium() ?? undefined;

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
  // Browser-mode tests load these at once, so Vite does not discover them midway and reload the test.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-runtime',
      'react-dom',
      'react-dom/client',
      'react-redux',
      'redux',
      '@mui/material',
      '@mui/material/Box',
      '@mui/material/ButtonBase',
      '@mui/material/CircularProgress',
      '@mui/material/Dialog',
      '@mui/material/IconButton',
      '@mui/material/Typography',
      '@mui/material/styles',
      '@mui/icons-material',
      '@mui/icons-material/Edit',
      '@mui/icons-material/Pause',
      '@mui/icons-material/PlayArrow',
      '@mui/icons-material/Share',
      'leaflet',
      'fft.js',
      '@breezystack/lamejs',
      'fft.js',
      'uuid',
    ],
  },
  preview: { port: 4173, strictPort: false },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test-support/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
