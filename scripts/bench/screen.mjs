// The recording screen in the real browser:
// - the whole cost of one "onDbUpdate" at the end of a take with three lanes open (script,
//   style, layout, paint, commit and the compositor's work, from a Chromium trace), beside the
//   same for a lean React page that appends one bar per update to a canvas (the floor);
// - the frames dropped during 10 s of recording and 10 s of playback in the app itself, with the
//   browser host and the fake microphone.
//   node scripts/bench/screen.mjs   (BENCH_SKIP_FRAMES=1 leaves out the frame counts, BENCH_DPR sets the
//   device pixel ratio, 2.625 by default)
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS } from '../chromium.mjs';
import { withBenchPages } from './benchPage.mjs';
import { busyMs, pageThreads, phasesMs, withTrace } from './trace.mjs';

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2.625),
  hasTouch: true,
  isMobile: true,
};
const UPDATE_SECONDS = 10;
const IDLE_SECONDS = 3;
/** The aim: one update of the screen at most this many times the lean page's. */
export const UPDATE_AIM = 1.5;
/**
 * The take lengths measured: a short take and the longest that still records. A take of 12,000
 * values (four minutes) ends at the limit with its last level, and the screen's change to its
 * stopped look, 100-500 ms of main thread, would be counted among the level updates.
 */
const TAKE_LENGTHS = [600, 11_999];

const PAGES = {
  lean: { path: 'scripts/bench/lean.html', api: '__leanBench' },
  screen: { path: 'scripts/bench/screen.html', api: '__screenBench' },
};

/** Follows the page's compositor layers; gives a function that tells those that draw something now. */
async function followLayers(session) {
  let last = [];
  session.on('LayerTree.layerTreeDidChange', ({ layers }) => {
    if (layers) last = layers;
  });
  await session.send('LayerTree.enable');
  return () => {
    const drawing = last.filter((layer) => layer.drawsContent);
    return {
      count: drawing.length,
      areaPx2: drawing.reduce((sum, layer) => sum + layer.width * layer.height, 0),
    };
  };
}

/** Trace time of the page's renderer over `work()`: all its threads, and the main thread by phase. */
async function traced(session, work) {
  const { result, events } = await withTrace(session, work);
  const threads = pageThreads(events);
  const main = busyMs(events, threads.main);
  const compositor = busyMs(events, threads.compositor);
  const workers = busyMs(events, threads.workers);
  return {
    result,
    main,
    compositor,
    workers,
    total: main + compositor + workers,
    phases: phasesMs(events, threads.main),
  };
}

/**
 * The renderer's time per level update over `UPDATE_SECONDS` of updates at 50 a second, the
 * take ending at `values` values, less what the same page costs idle over that time.
 */
async function updateCost(context, base, which, values) {
  const { path, api } = PAGES[which];
  const page = await context.newPage();
  await page.goto(new URL(path, base).href);
  await page.waitForFunction((name) => window[name]?.ready, api);
  await page.evaluate(
    ([name, n]) => window[name].prepare(n),
    [api, Math.max(0, values - UPDATE_SECONDS * 50)],
  );
  const session = await context.newCDPSession(page);
  const layers = await followLayers(session);
  const idle = await traced(session, () => page.waitForTimeout(IDLE_SECONDS * 1000));
  const busy = await traced(session, () =>
    page.evaluate(
      ([name, seconds]) =>
        new Promise((done) => {
          let count = 0;
          const timer = setInterval(() => {
            void window[name].update(0.5);
            if (++count >= seconds * 50) {
              clearInterval(timer);
              setTimeout(() => done(count), 100);
            }
          }, 20);
        }),
      [api, UPDATE_SECONDS],
    ),
  );
  const sent = busy.result;
  const shown = layers();
  const length = await page.evaluate((name) => window[name].trackLength?.() ?? null, api);
  await page.close();
  const scale = (UPDATE_SECONDS + 0.1) / IDLE_SECONDS;
  const perUpdate = (key) => Math.max(0, busy[key] - idle[key] * scale) / sent;
  const phases = Object.fromEntries(
    Object.keys(busy.phases).map((key) => [
      key,
      Math.max(0, busy.phases[key] - idle.phases[key] * scale) / sent,
    ]),
  );
  return {
    which,
    values,
    length,
    sent,
    totalMs: perUpdate('total'),
    mainMs: perUpdate('main'),
    compositorMs: perUpdate('compositor'),
    workersMs: perUpdate('workers'),
    phases,
    layers: shown,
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

/**
 * Frames over a 10 s take and over its playback from the beginning. `settleMs` is the wait between
 * Stop and Play: 0 taps Play as soon as it shows, while the screen still changes to its stopped look.
 */
async function droppedFrames(context, base, settleMs) {
  const page = await context.newPage();
  await page.addInitScript(() =>
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true })),
  );
  await page.goto(base);
  await page.getByRole('heading', { name: 'Start recording' }).waitFor();
  await page.getByRole('button', { name: 'Record' }).last().click();
  await page.getByRole('button', { name: 'Stop' }).waitFor();
  const recording = await countDroppedFrames(page, 10_000);
  // A little more than the measured playback, so the playback runs over the whole count.
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Stop' }).click();
  await page.waitForTimeout(settleMs);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  const playback = await countDroppedFrames(page, 10_000);
  await page.close();
  return { recording, playback };
}

/**
 * The first playback in a browser also waits for its GPU process to build the pipelines of the
 * playing look; the second page plays on a warm one, with the stop settled.
 */
async function framesOfTakes(context, base) {
  const first = await droppedFrames(context, base, 0);
  const settled = await droppedFrames(context, base, 500);
  return {
    'recording, the first take in this browser': first.recording,
    'playback, Play at once after Stop, the first in this browser': first.playback,
    'recording, a second take': settled.recording,
    'playback, Play 500 ms after Stop, the second in this browser': settled.playback,
  };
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
  const pages = { app: 'index.html', bench: PAGES.screen.path, lean: PAGES.lean.path };
  return withBenchPages({ pages, browser, args, appConfig: true }, async (base, chromiumBrowser) => {
    const context = await chromiumBrowser.newContext({ ...PHONE, permissions: ['microphone'] });
    // The first page pays for the browser's warm-up; it is measured again afterwards.
    await updateCost(context, base, 'screen', 600);
    // The floor is measured between the screen's runs, so a change of the machine's load
    // while the bench runs shows in both.
    const floors = [await updateCost(context, base, 'lean', 12_000)];
    const costs = [];
    for (const values of TAKE_LENGTHS) {
      costs.push(await updateCost(context, base, 'screen', values));
      floors.push(await updateCost(context, base, 'lean', 12_000));
    }
    const floor = floors.sort((a, b) => a.totalMs - b.totalMs)[1];
    const frames = process.env.BENCH_SKIP_FRAMES ? {} : await framesOfTakes(context, base);
    await context.close();
    return { floor, costs, frames };
  });
}

const ms = (value) => value.toFixed(2);
const megaPx = (layers) => `${layers.count} layers, ${(layers.areaPx2 / 1e6).toFixed(2)} M px²`;
const breakdown = (cost) =>
  `main ${ms(cost.mainMs)} (${Object.entries(cost.phases)
    .map(([phase, value]) => `${phase} ${ms(value)}`)
    .join(', ')}), compositor ${ms(cost.compositorMs)}, workers ${ms(cost.workersMs)}`;

export function printScreenBench({ floor, costs, frames }, label = '') {
  console.log(`recording screen${label ? ` (${label})` : ''}: renderer time per level update`);
  console.log(
    `  floor, a lean React page adding one bar per update to a canvas: ${ms(floor.totalMs)} ms (median of 3)`,
  );
  console.log(`    ${breakdown(floor)}; ${megaPx(floor.layers)}`);
  for (const cost of costs) {
    const ratio = cost.totalMs / floor.totalMs;
    console.log(
      `  one "onDbUpdate" at the end of a ${cost.length}-value take, three lanes open: ` +
        `${ratio.toFixed(2)} x floor (${ms(cost.totalMs)} ms; floor ${ms(floor.totalMs)} ms) ` +
        `aim <= ${UPDATE_AIM} ${ratio <= UPDATE_AIM ? 'ok' : 'over'}`,
    );
    console.log(`    ${breakdown(cost)}; ${megaPx(cost.layers)}`);
  }
  for (const [phase, result] of Object.entries(frames)) {
    console.log(
      `  10 s of ${phase}: ${result.frames} frames, ${result.dropped} dropped, worst gap ${result.worstGapMs} ms ` +
        `aim 0 dropped ${result.dropped === 0 ? 'ok' : 'over'}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const [label, args] of Object.entries(COMPOSITING)) {
    if (process.env.BENCH_COMPOSITING && process.env.BENCH_COMPOSITING !== label) continue;
    printScreenBench(await runScreenBench({ args }), `${label} compositing`);
  }
}
