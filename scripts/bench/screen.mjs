// The recording screen in the real browser:
// - the main-thread cost of one "onDbUpdate" at the end of a 12,000-value take with three lanes
//   open (store dispatch, redraw, drawing), from Chromium's own task-time counter;
// - the frames dropped during 10 s of recording and 10 s of playback in the app itself, with the
//   browser host and the fake microphone.
//   node scripts/bench/screen.mjs   (BENCH_SKIP_FRAMES=1 leaves out the frame counts, BENCH_DPR sets the
//   device pixel ratio, 2.625 by default)
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS } from '../chromium.mjs';
import { withBenchPages } from './benchPage.mjs';
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2.625),
  hasTouch: true,
  isMobile: true,
};

async function taskSeconds(client) {
  const { metrics } = await client.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

/**
 * Main-thread milliseconds per level update over the last 10 s of a take that ends at `values`
 * values, less what the idle screen costs over the same time.
 */
async function updateCost(context, base, values) {
  const seconds = 10;
  const page = await context.newPage();
  await page.goto(new URL('scripts/bench/screen.html', base).href);
  await page.waitForFunction(() => window.__screenBench?.ready);
  await page.evaluate((n) => window.__screenBench.prepare(n), Math.max(0, values - seconds * 50));
  const client = await context.newCDPSession(page);
  await client.send('Performance.enable');
  const idleStart = await taskSeconds(client);
  await page.waitForTimeout(seconds * 1000);
  const idle = (await taskSeconds(client)) - idleStart;
  const busyStart = await taskSeconds(client);
  const sent = await page.evaluate(
    (duration) =>
      new Promise((done) => {
        let count = 0;
        const timer = setInterval(() => {
          void window.__screenBench.update(0.5);
          count++;
          if (count >= duration * 50) {
            clearInterval(timer);
            setTimeout(() => done(count), 100);
          }
        }, 20);
      }),
    seconds,
  );
  const busy = (await taskSeconds(client)) - busyStart;
  const length = await page.evaluate(() => window.__screenBench.trackLength());
  await page.close();
  return {
    values,
    sent,
    length,
    perUpdateMs: ((busy - idle) * 1000) / sent,
    idleMsPerSecond: (idle * 1000) / seconds,
  };
}

/** Frame gaps counted by requestAnimationFrame over `ms`: frames missed against 60 per second. */
function countDroppedFrames(page, ms) {
  return page.evaluate(
    (duration) =>
      new Promise((done) => {
        const frame = 1000 / 60;
        let last = performance.now();
        const start = last;
        let dropped = 0;
        let frames = 0;
        let worst = 0;
        const loop = (now) => {
          const gap = now - last;
          last = now;
          frames++;
          worst = Math.max(worst, gap);
          dropped += Math.max(0, Math.round(gap / frame) - 1);
          if (now - start < duration) requestAnimationFrame(loop);
          else done({ frames, dropped, worstGapMs: Math.round(worst * 10) / 10 });
        };
        requestAnimationFrame(loop);
      }),
    ms,
  );
}

async function droppedFrames(context, base) {
  const page = await context.newPage();
  await page.addInitScript(() =>
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true })),
  );
  await page.goto(base);
  await page.getByRole('heading', { name: 'Start recording' }).waitFor();
  await page.getByRole('button', { name: 'Record' }).last().click();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  const recording = await countDroppedFrames(page, 10_000);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  const playback = await countDroppedFrames(page, 9_000);
  await page.close();
  return { recording, playback };
}

/** Chromium as the tests run it (software compositing) and with GPU compositing on SwiftShader, nearer a phone. */
export const COMPOSITING = {
  software: CHROMIUM_ARGS,
  gpu: [
    ...CHROMIUM_ARGS.filter((arg) => arg !== '--disable-gpu'),
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ],
};

export async function runScreenBench({ browser = null, args = COMPOSITING.software } = {}) {
  const pages = { app: 'index.html', bench: 'scripts/bench/screen.html' };
  return withBenchPages({ pages, browser, args, appConfig: true }, async (base, chromiumBrowser) => {
    const context = await chromiumBrowser.newContext({ ...PHONE, permissions: ['microphone'] });
    // The first page pays for the browser's warm-up; it is measured again afterwards.
    await updateCost(context, base, 600);
    const costs = [await updateCost(context, base, 600), await updateCost(context, base, 12_000)];
    const frames = process.env.BENCH_SKIP_FRAMES ? {} : await droppedFrames(context, base);
    await context.close();
    return { costs, frames };
  });
}

export function printScreenBench({ costs, frames }, label = '') {
  console.log(`recording screen${label ? ` (${label})` : ''}`);
  for (const cost of costs) {
    console.log(
      `  one "onDbUpdate" at the end of a ${cost.length}-value take, three lanes open: ` +
        `${cost.perUpdateMs.toFixed(3)} ms main thread (idle screen: ${cost.idleMsPerSecond.toFixed(2)} ms/s)`,
    );
  }
  for (const [phase, result] of Object.entries(frames)) {
    console.log(
      `  ${phase === 'recording' ? 10 : 9} s of ${phase}: ${result.frames} frames, ${result.dropped} dropped, worst gap ${result.worstGapMs} ms`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const [label, args] of Object.entries(COMPOSITING)) {
    printScreenBench(await runScreenBench({ args }), `${label} compositing`);
  }
}
