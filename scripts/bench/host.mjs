// The host bench in the real browser: builds scripts/bench/host.html, serves it, opens it in
// Chromium with the fake microphone and measures the host's hot paths.
//   node scripts/bench/host.mjs            (prints the figures)
//   node scripts/bench/host.mjs saving     (only some parts: recording, saving, waveform, mp3)
//   import { runHostBench } from './host.mjs'; const rows = await runHostBench();
import { pathToFileURL } from 'node:url';
import { withBenchPages } from './benchPage.mjs';
import { withLongestTask } from './trace.mjs';

const RECORD_SECONDS = 5;
const RECORD_ROUNDS = 8;
const IDLE_SECONDS = 2;
/** Left out of each measured while, for a take or the empty worklet to get going. */
const SETTLE_MS = 500;
const PROJECT_SECONDS = 4 * 60;
const RUNS = 5;
const SAVE_RUNS = 7;
/**
 * A project opened for editing makes its play buffers right after the call, and a user taps
 * Save seconds later at the earliest: each save, and each floor write, starts on a settled page.
 */
const SAVE_SETTLE_MS = 1000;
const MP3_RUNS = 3;
const MIX_PATH = '/documents/bench/mix.wav';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Main-thread time of the page so far, in ms: all its tasks, and the JavaScript in them. */
async function mainThread(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  const ms = (name) => metrics.find((metric) => metric.name === name).value * 1000;
  return { tasks: ms('TaskDuration'), script: ms('ScriptDuration') };
}

/** Main-thread ms spent over a while: all tasks and the JavaScript in them. */
async function spentOver(session, seconds) {
  const before = await mainThread(session);
  await sleep(seconds * 1000);
  const after = await mainThread(session);
  return { seconds, tasks: after.tasks - before.tasks, script: after.script - before.script };
}

/** Main-thread ms per second over measured whiles, less the page's idle pace. */
function perSecond(spans, idleSpans) {
  const sum = (list, key) => list.reduce((total, span) => total + span[key], 0);
  const pace = (key) =>
    (sum(spans, key) - (sum(idleSpans, key) / sum(idleSpans, 'seconds')) * sum(spans, 'seconds')) /
    sum(spans, 'seconds');
  return { tasks: pace('tasks'), script: pace('script') };
}

const invoker = (page) => (method, args) =>
  page.evaluate(([m, a]) => window.__hostBench.invoke(m, a), [method, args]);

/** Main-thread time over a measured while once a source has settled, and how far a page counter moved. */
async function settledWhile(page, session, count) {
  await sleep(SETTLE_MS);
  const before = await page.evaluate(count);
  const span = await spentOver(session, RECORD_SECONDS);
  return { span, count: (await page.evaluate(count)) - before };
}

async function measureRecording(page, session, rows) {
  const invoke = invoker(page);
  // Recording against its floor: the same context with an empty worklet posting at the
  // recorder's pace instead. Rounds alternate, so a busy machine weighs on both alike.
  if ((await invoke('checkRecAndStoragePerm')) !== true) throw new Error('The microphone is not available');
  const idle = [];
  const recording = [];
  const empty = [];
  let levels = 0;
  let messages = 0;
  for (let round = 0; round < RECORD_ROUNDS; round++) {
    idle.push(await spentOver(session, IDLE_SECONDS));
    await invoke('startRecording', { trackId: 0, cursorPosition: 0 });
    await page.waitForFunction(() => window.__hostBench.levels() > 0);
    const take = await settledWhile(page, session, () => window.__hostBench.levels());
    recording.push(take.span);
    levels += take.count;
    await invoke('stopRecording');

    await page.evaluate(() => window.__hostBench.emptyMessages(true));
    const floor = await settledWhile(page, session, () => window.__hostBench.emptyCount());
    empty.push(floor.span);
    messages += floor.count;
    await page.evaluate(() => window.__hostBench.emptyMessages(false));
  }
  const seconds = RECORD_SECONDS * RECORD_ROUNDS;
  const recorded = perSecond(recording, idle);
  const floor = perSecond(empty, idle);
  rows.push({
    name: 'recording, main thread x the floor',
    value: recorded.tasks / floor.tasks,
    aim: 1.2,
    note: `floor ${floor.tasks.toFixed(2)} ms/s; ${RECORD_ROUNDS} alternating rounds of ${RECORD_SECONDS} s`,
  });
  rows.push({
    name: '  main thread per second of recording (ms)',
    value: recorded.tasks,
    note: `${(levels / seconds).toFixed(1)} levels/s`,
  });
  rows.push({ name: '  of which JavaScript (ms)', value: recorded.script });
  rows.push({
    name: '  floor: an empty worklet in the same context at that pace (ms)',
    value: floor.tasks,
    note: `${(messages / seconds).toFixed(1)} messages/s; of which JavaScript ${floor.script.toFixed(2)} ms`,
  });
}

async function measureSaving(page, session, rows) {
  // A 4-minute project of three tracks, opened for editing and saved again.
  const rate = await page.evaluate(async (seconds) => {
    const probe = new AudioContext();
    const rate = probe.sampleRate;
    await probe.close();
    await window.__hostBench.writeProject('bench-source', seconds, rate);
    return rate;
  }, PROJECT_SECONDS);
  const loads = [];
  const saves = [];
  const floors = [];
  for (let run = 0; run < SAVE_RUNS; run++) {
    loads.push(
      await page.evaluate(() =>
        window.__hostBench.time('loadProjectToEdit', { projectId: 'bench-source', photos: [] }),
      ),
    );
    await sleep(SAVE_SETTLE_MS);
    saves.push(
      await page.evaluate(
        (id) =>
          window.__hostBench.timeSave({ metadata: JSON.stringify({ id, name: 'Bench' }), editProject: true }),
        `bench-saved-${run}`,
      ),
    );
    await sleep(SAVE_SETTLE_MS);
    floors.push(
      await page.evaluate(
        ([from, id]) => window.__hostBench.plainSave(from, id),
        [`/storage/Lyrafen Projects/bench-saved-${run}`, `bench-plain-${run}`],
      ),
    );
  }
  const totals = saves.map((save) => save.total);
  rows.push({
    name: 'save a 4-minute project of three tracks, x the floor',
    value: median(totals) / median(floors),
    aim: 1.1,
    note: `floor ${median(floors).toFixed(0)} ms: its files written at once to a staging folder, then moved in`,
  });
  rows.push({
    name: '  save a 4-minute project of three tracks (ms)',
    value: median(totals),
    aim: 1000,
    note: `${rate} Hz, median of ${SAVE_RUNS}, each on a settled page`,
  });
  // Where a save's time goes: the stages' medians, so they need not add up to the whole.
  const stages = [
    ['until its first WAV write begins', (save) => save.firstWrite],
    ['from then until its last WAV write ends', (save) => save.lastWrite - save.firstWrite],
    ['from then until the save ends (the commit)', (save) => save.total - save.lastWrite],
  ];
  for (const [stage, of] of stages)
    rows.push({ name: `    ${stage} (ms)`, value: median(saves.map(of)), note: `median of ${SAVE_RUNS}` });
  rows.push({
    name: 'open a 4-minute project of three tracks for editing (ms)',
    value: median(loads),
    note: `median of ${SAVE_RUNS}`,
  });
}

async function measureWaveform(page, session, rows) {
  const waveforms = [];
  for (let run = 0; run < RUNS; run++) {
    waveforms.push(
      await page.evaluate(() =>
        window.__hostBench.time('getWaveformData', {
          pathToFile: '/storage/Lyrafen Projects/bench-source/0.pcm.wav',
          trackHeight: 520,
        }),
      ),
    );
  }
  rows.push({
    name: '"getWaveformData" of a 4-minute file (ms)',
    value: median(waveforms),
    aim: 100,
    note: `median of ${RUNS}`,
  });
}

async function measureMp3(page, session, rows) {
  // MP3 of a 4-minute mono mix: the whole call, and the worker's part of it.
  await page.evaluate(
    ([path, seconds]) => window.__hostBench.writeMix(path, seconds, 44100),
    [MIX_PATH, PROJECT_SECONDS],
  );
  const calls = [];
  const workers = [];
  let longestTask = 0;
  for (let run = 0; run < MP3_RUNS; run++) {
    const { result, longestMs } = await withLongestTask(session, () =>
      page.evaluate(
        (path) => window.__hostBench.time('convertWavToMp3', { path, projectName: 'Bench mix' }),
        MIX_PATH,
      ),
    );
    calls.push(result);
    longestTask = Math.max(longestTask, longestMs);
    workers.push(await page.evaluate((path) => window.__hostBench.mp3WorkerMs(path), MIX_PATH));
  }
  const realTime = (ms) => (PROJECT_SECONDS * 1000) / ms;
  rows.push({
    name: 'MP3 of a 4-minute mono 44,100 Hz mix, call to reply (x real time)',
    value: realTime(median(calls)),
    note: `${median(calls).toFixed(0)} ms, median of ${MP3_RUNS}`,
  });
  rows.push({
    name: '  in the worker (x real time)',
    value: realTime(median(workers)),
    atLeast: 30,
    note: `${median(workers).toFixed(0)} ms, median of ${MP3_RUNS}`,
  });
  rows.push({
    name: '  longest main-thread task during the call (ms)',
    value: longestTask,
    aim: 50,
    note: `longest over ${MP3_RUNS} calls`,
  });
}

/** The bench's parts, by name; the waveform reads the project that saving writes. */
const PARTS = {
  recording: measureRecording,
  saving: measureSaving,
  waveform: measureWaveform,
  mp3: measureMp3,
};
const NEEDS = { waveform: ['saving'] };

async function measure(page, session, parts) {
  const rows = [];
  const wanted = new Set(parts.flatMap((part) => [...(NEEDS[part] ?? []), part]));
  for (const [name, part] of Object.entries(PARTS)) if (wanted.has(name)) await part(page, session, rows);
  return rows;
}

/**
 * Runs the bench and gives its rows ({ name, value, aim? (an upper bound), atLeast?, note }).
 * `parts`: some of "recording", "saving", "waveform", "mp3"; all by default.
 */
export async function runHostBench({ browser = null, parts = Object.keys(PARTS) } = {}) {
  const unknown = parts.filter((part) => !Object.hasOwn(PARTS, part));
  if (unknown.length > 0) throw new Error(`No such part of the host bench: ${unknown.join(', ')}`);
  return withBenchPages(
    { pages: { host: 'scripts/bench/host.html' }, browser },
    async (base, chromiumBrowser) => {
      const context = await chromiumBrowser.newContext({ permissions: ['microphone'] });
      const page = await context.newPage();
      await page.goto(new URL('scripts/bench/host.html', base).href);
      await page.waitForFunction(() => window.__hostBench !== undefined);
      const session = await context.newCDPSession(page);
      await session.send('Performance.enable');
      try {
        return await measure(page, session, parts);
      } finally {
        await context.close();
      }
    },
  );
}

export function printHostBench(rows) {
  console.log(`${'host'.padEnd(66)} ${'value'.padStart(9)} ${'aim'.padStart(7)}`);
  for (const row of rows) {
    const aim = row.aim !== undefined ? `< ${row.aim}` : row.atLeast !== undefined ? `>= ${row.atLeast}` : '';
    const verdict =
      row.aim !== undefined
        ? row.value < row.aim
          ? 'ok'
          : 'over'
        : row.atLeast !== undefined
          ? row.value >= row.atLeast
            ? 'ok'
            : 'under'
          : '';
    console.log(
      `${row.name.padEnd(66)} ${row.value.toFixed(2).padStart(9)} ${aim.padStart(7)} ${verdict.padEnd(4)} ${row.note ?? ''}`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const parts = process.argv.slice(2);
  printHostBench(await runHostBench(parts.length > 0 ? { parts } : {}));
}
