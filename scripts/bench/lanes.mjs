// The lanes bench in the real browser: builds scripts/bench/lanes.html, serves it, opens it in
// Chromium at a phone's size and reads the figures that the page measured.
//   node scripts/bench/lanes.mjs            (prints a table)
//   import { runLanesBench } from './lanes.mjs'; const rows = await runLanesBench();
import { pathToFileURL } from 'node:url';
import { withBenchPages } from './benchPage.mjs';

/**
 * Runs the bench and gives its rows ({ name, samples, meanMs, medianMs, p95Ms, maxMs }).
 * `browser`: a Playwright browser to open the page in (one is launched and closed otherwise).
 */
export async function runLanesBench({
  browser = null,
  viewport = { width: 412, height: 915 },
  deviceScaleFactor = 2.625,
} = {}) {
  return withBenchPages(
    { pages: { lanes: 'scripts/bench/lanes.html' }, browser },
    async (base, chromiumBrowser) => {
      const context = await chromiumBrowser.newContext({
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
    },
  );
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
