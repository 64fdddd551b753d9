// Start-up of the app in the real browser, beside a Vite + React + MUI hello page built with the
// same config (the floor): the script that a page loads before its first screen (gzipped), and
// its first contentful paint with the CPU slowed four times, as on a slower phone.
//   node scripts/bench/startup.mjs
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { withBenchPages } from './benchPage.mjs';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
export const SCRIPT_AIM = 1.2;
export const PAINT_AIM = 1.1;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One cold load of `url`: the scripts fetched before the first contentful paint, with their
 * gzipped sizes, and the paint's time in ms.
 */
async function load(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bodies = new Map();
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      bodies.set(
        response.url(),
        response.body().catch(() => null),
      );
  });
  await page.goto(url);
  const { paintMs, scripts } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < paint.startTime)
            .map((entry) => entry.name);
          resolve({ paintMs: paint.startTime, scripts });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let gzipped = 0;
  for (const script of scripts) {
    const body = await bodies.get(script);
    if (body) gzipped += gzipSync(body).length;
  }
  await context.close();
  return { paintMs, scriptKiB: gzipped / 1024, files: scripts.length };
}

async function measure(browser, appBase, helloBase) {
  const app = [];
  const hello = [];
  // Taken in turns, so a change of the machine's load shows in both.
  for (let run = 0; run < RUNS; run++) {
    hello.push(await load(browser, new URL('scripts/bench/hello.html', helloBase).href));
    app.push(await load(browser, appBase));
  }
  const summary = (runs) => ({
    paintMs: median(runs.map((run) => run.paintMs)),
    scriptKiB: median(runs.map((run) => run.scriptKiB)),
    files: median(runs.map((run) => run.files)),
  });
  return { app: summary(app), hello: summary(hello) };
}

export async function runStartupBench({ browser = null } = {}) {
  const executablePath = findChromium();
  const ownBrowser = browser ? null : await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const chromiumBrowser = browser ?? ownBrowser;
    return await withBenchPages(
      { pages: { app: 'index.html' }, browser: chromiumBrowser, appConfig: true },
      (appBase) =>
        withBenchPages(
          { pages: { hello: 'scripts/bench/hello.html' }, browser: chromiumBrowser, appConfig: true },
          (helloBase) => measure(chromiumBrowser, appBase, helloBase),
        ),
    );
  } finally {
    await ownBrowser?.close();
  }
}

export function printStartupBench({ app, hello }) {
  const scriptRatio = app.scriptKiB / hello.scriptKiB;
  const paintRatio = app.paintMs / hello.paintMs;
  const verdict = (ratio, aim) => `aim <= ${aim} ${ratio <= aim ? 'ok' : 'over'}`;
  console.log(`start-up (median of ${RUNS} cold loads each, CPU ${CPU_SLOWDOWN}x slower)`);
  console.log(
    `  script before the first screen: ${scriptRatio.toFixed(2)} x floor ` +
      `(${app.scriptKiB.toFixed(1)} KiB gzipped in ${app.files} files; floor, a Vite + React + MUI hello page: ` +
      `${hello.scriptKiB.toFixed(1)} KiB) ${verdict(scriptRatio, SCRIPT_AIM)}`,
  );
  console.log(
    `  first contentful paint: ${paintRatio.toFixed(2)} x floor ` +
      `(${app.paintMs.toFixed(0)} ms; floor ${hello.paintMs.toFixed(0)} ms) ${verdict(paintRatio, PAINT_AIM)}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printStartupBench(await runStartupBench());
}
