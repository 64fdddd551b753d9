// Builds bench pages with Vite, serves them on localhost and opens a browser, then cleans up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Runs `work(base, browser)` with the given pages (name -> html path from the repository root)
 * built and served at `base`. `browser`: one to use; else Chromium is launched with `args`.
 */
export async function withBenchPages(
  { pages, browser = null, args = CHROMIUM_ARGS, appConfig = false },
  work,
) {
  const outDir = mkdtempSync(join(tmpdir(), 'quillmere-bench-'));
  let server = null;
  let ownBrowser = null;
  try {
    const input = Object.fromEntries(Object.entries(pages).map(([name, path]) => [name, join(ROOT, path)]));
    await build({
      // The app's own config when a page is the app itself; else a bare React build.
      configFile: appConfig ? undefined : false,
      root: ROOT,
      logLevel: 'warn',
      plugins: appConfig ? [] : [react()],
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input } },
    });
    server = await preview({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    if (!browser) {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
      ownBrowser = await chromium.launch({ executablePath, args });
    }
    return await work(server.resolvedUrls.local[0], browser ?? ownBrowser);
  } finally {
    await ownBrowser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
