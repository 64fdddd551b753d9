// The lanes bench in the real browser: builds scripts/bench/lanes.html, serves it, opens it in
// Chromium at a phone's size and reads the figures that the page measured.
//   node scripts/bench/lanes.mjs            (prints a table)
//   import { runLanesBench } from './lanes.mjs'; const rows = await runLanesBench();
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Runs the bench and gives its rows ({ name, samples, meanMs, medianMs, p95Ms, maxMs }).
 * `browser`: a Playwright browser to open the page in (one is launched and closed otherwise).
 */
export async function runLanesBench({
  browser = null,
  viewport = { width: 412, height: 915 },
  deviceScaleFactor = 2.625,
} = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'lanes-bench-'));
  let server = null;
  let ownBrowser = null;
  try {
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: join(ROOT, 'scripts/bench/lanes.html') },
      },
    });
    server = await preview({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    const base = server.resolvedUrls.local[0];
    if (!browser) {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
      ownBrowser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    }
    const context = await (browser ?? ownBrowser).newContext({
      viewport,
      deviceScaleFactor,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(new URL('scripts/bench/lanes.html', base).href);
    await page.waitForFunction(() => window.__lanesBench?.rows || window.__lanesBench?.error, null, {
      timeout: 120_000,
    });
    const result = await page.evaluate(() => window.__lanesBench);
    await context.close();
    if (result.error) throw new Error(`lanes bench failed in the page: ${result.error}`);
    return result.rows;
  } finally {
    await ownBrowser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function printLanesBench(rows) {
  const ms = (value) => value.toFixed(3).padStart(8);
  const head = ['mean', 'median', 'p95', 'max'].map((label) => label.padStart(8)).join(' ');
  console.log(`${'lanes (ms)'.padEnd(72)} ${head}`);
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(72)} ${[row.meanMs, row.medianMs, row.p95Ms, row.maxMs].map(ms).join(' ')}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printLanesBench(await runLanesBench());
}
