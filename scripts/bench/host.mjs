// The host bench in the real browser: builds scripts/bench/host.html, serves it, opens it in
// Chromium with the fake microphone and measures the host's hot paths.
//   node scripts/bench/host.mjs            (prints the figures)
//   import { runHostBench } from './host.mjs'; const rows = await runHostBench();
import { pathToFileURL } from 'node:url';
import { withBenchPages } from './benchPage.mjs';
import { withLongestTask } from './trace.mjs';

const RECORD_SECONDS = 10;
const IDLE_SECONDS = 5;
const PROJECT_SECONDS = 4 * 60;
const RUNS = 5;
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

/** Main-thread ms per second over a while. */
async function perSecond(session, seconds) {
  const before = await mainThread(session);
  await sleep(seconds * 1000);
  const after = await mainThread(session);
  return { tasks: (after.tasks - before.tasks) / seconds, script: (after.script - before.script) / seconds };
}

async function measure(page, session) {
  const rows = [];
  const invoke = (method, args) => page.evaluate(([m, a]) => window.__hostBench.invoke(m, a), [method, args]);

  // Recording: the page's main-thread time while a take runs, less what it spends idle.
  if ((await invoke('checkRecAndStoragePerm')) !== true) throw new Error('The microphone is not available');
  const idle = await perSecond(session, IDLE_SECONDS);
  await invoke('startRecording', { trackId: 0, cursorPosition: 0 });
  await page.waitForFunction(() => window.__hostBench.levels() > 0);
  const levelsBefore = await page.evaluate(() => window.__hostBench.levels());
  const recording = await perSecond(session, RECORD_SECONDS);
  const levels = (await page.evaluate(() => window.__hostBench.levels())) - levelsBefore;
  await invoke('stopRecording');
  await page.evaluate(() => window.__hostBench.emptyMessages(true));
  const empty = await perSecond(session, IDLE_SECONDS);
  await page.evaluate(() => window.__hostBench.emptyMessages(false));
  rows.push({
    name: 'main thread per second of recording (ms)',
    value: recording.tasks - idle.tasks,
    aim: 2,
    note: `${(levels / RECORD_SECONDS).toFixed(1)} levels/s`,
  });
  rows.push({
    name: '  of which JavaScript (ms)',
    value: recording.script - idle.script,
  });
  rows.push({
    name: '  the browser alone, for empty worklet messages at that pace (ms)',
    value: empty.tasks - idle.tasks,
    note: 'no host code: what each message costs the main thread here',
  });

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
  for (let run = 0; run < RUNS; run++) {
    loads.push(
      await page.evaluate(() =>
        window.__hostBench.time('loadProjectToEdit', { projectId: 'bench-source', photos: [] }),
      ),
    );
    saves.push(
      await page.evaluate(
        (id) =>
          window.__hostBench.time('saveProject', {
            metadata: JSON.stringify({ id, name: 'Bench' }),
            editProject: true,
          }),
        `bench-saved-${run}`,
      ),
    );
  }
  rows.push({
    name: 'save a 4-minute project of three tracks (ms)',
    value: median(saves),
    aim: 1000,
    note: `${rate} Hz, median of ${RUNS}`,
  });
  rows.push({
    name: 'open a 4-minute project of three tracks for editing (ms)',
    value: median(loads),
    note: `median of ${RUNS}`,
  });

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
  return rows;
}

/** Runs the bench and gives its rows ({ name, value, aim? (an upper bound), atLeast?, note }). */
export async function runHostBench({ browser = null } = {}) {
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
        return await measure(page, session);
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
  printHostBench(await runHostBench());
}
