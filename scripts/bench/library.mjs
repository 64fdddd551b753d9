// The library bench in the real browser, over 500 saved project folders in OPFS, no drive connected:
// - the projects load alone, against a floor of the same file reads done bare;
// - the app itself: from the tap that opens "/library" to the frame that shows every row, and to
//   the frame that shows every row's length (the browser host reads each wave file's header).
//   node scripts/bench/library.mjs
import { pathToFileURL } from 'node:url';
import { withBenchPages } from './benchPage.mjs';

const PROJECTS = 500;
const RUNS = 7;
const SCREEN_RUNS = 3;

/**
 * Sorts a copy, so the caller's array keeps its run order. Seven values give index 3 and three
 * give index 1, the true middle; an even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
};

/** Writes the saved projects with the raw OPFS API: each a metadata.json and a 10 ms wave file. */
function writeSavedProjects(count) {
  // This function is sent to the page by page.evaluate as source text, so it can't use this
  // module's constants or imports. Whatever it needs comes in as `count` or is set inside it.
  return (async () => {
    const root = await navigator.storage.getDirectory();
    const storage = await root.getDirectoryHandle('storage', { create: true });
    // Folders left from an earlier write would add to the row count, and openLibrary waits for
    // exactly `count` rows. The catch lets a missing folder pass.
    await storage.removeEntry('Lyrafen Projects', { recursive: true }).catch(() => undefined);
    const projects = await storage.getDirectoryHandle('Lyrafen Projects', { create: true });
    const rate = 44100;
    const samples = 441;
    // 44 header bytes and 441 samples of 2 bytes make 926 bytes; 441 / 44100 is the 10 ms. The
    // buffer starts zeroed and only the header is filled in, so the sound is silence.
    const wave = new DataView(new ArrayBuffer(44 + samples * 2));
    const text = (offset, value) => [...value].forEach((c, i) => wave.setUint8(offset + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes: 36 + 882 = 918 = 926 - 8. `true` selects
    // little-endian, which the format needs.
    wave.setUint32(4, 36 + samples * 2, true);
    text(8, 'WAVEfmt ');
    wave.setUint32(16, 16, true);
    wave.setUint16(20, 1, true);
    wave.setUint16(22, 1, true);
    wave.setUint32(24, rate, true);
    wave.setUint32(28, rate * 2, true);
    wave.setUint16(32, 2, true);
    wave.setUint16(34, 16, true);
    text(36, 'data');
    wave.setUint32(40, samples * 2, true);
    const write = async (folder, name, data) => {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data);
      // A writable's data reaches the file only when it is closed, so leaving this out would leave
      // an empty file.
      await writable.close();
    };
    for (let i = 0; i < count; i++) {
      const id = `bench-${String(i).padStart(4, '0')}`;
      const name = `Project ${i}`;
      const folder = await projects.getDirectoryHandle(id, { create: true });
      const metadata = {
        id,
        name,
        tags: ['bench'],
        notes: '',
        photos: [],
        updatedAtUtc: '2024-01-01T10:00:00.000Z',
        createdAtUtc: '2024-01-01T10:00:00.000Z',
        isOnDrive: false,
        isSyncInProgress: false,
        version: 6,
        backupEnabled: false,
        projectLocation: '{"available":false,"latitude":0.0,"longitude":0.0}',
      };
      await write(folder, 'metadata.json', JSON.stringify(metadata));
      // The wave file is named after the project and the folder after its id, the same pairing
      // that library.bench.ts writes and reads.
      await write(folder, `${name}.wav`, wave.buffer);
    }
  })();
}

/**
 * Taps the library tab and times, by frames: every row in view shown (the list draws the rows in
 * its view), every length in view shown, and every one of the rows' lengths shown, the list being
 * scrolled a page further each time the lengths in view are all there.
 */
function openLibrary(count) {
  return new Promise((resolve) => {
    // Taken before the click, so the tap's own handling counts.
    const start = performance.now();
    const times = {};
    const hasLength = (row) => /\d\d:\d\d\.\d\d/.test(row.textContent ?? '');
    document.querySelector('nav [aria-label="Library"]').click();
    const frame = () => {
      const list = document.querySelector('[role="list"]');
      const rows = list ? [...list.querySelectorAll('[role="listitem"]')] : [];
      const box = list?.getBoundingClientRect();
      const inView = rows.filter((row) => {
        const rect = row.getBoundingClientRect();
        // A row partly inside the list counts as in view. Without a list there are no rows, so
        // `box` is never read while undefined.
        return rect.bottom > box.top && rect.top < box.bottom;
      });
      // The list draws only some rows, so the total comes from aria-setsize, not from the number
      // of elements. With no row yet this is NaN, which equals nothing.
      const full = list && Number(rows[0]?.getAttribute('aria-setsize')) === count;
      // A box 800 px high needs 8 rows in view (800 / 91 rounded down). The minimum with `count`
      // lets a list too short to fill its box pass as well.
      if (
        times.rowsMs === undefined &&
        full &&
        inView.length >= Math.min(count, Math.floor(box.height / 91))
      ) {
        times.rowsMs = performance.now() - start;
        times.rows = Number(rows[0].getAttribute('aria-setsize'));
        times.drawn = rows.length;
      }
      // `every` is true for an empty array, so without the rowsMs check a list with no rows yet
      // would pass as having its lengths.
      if (times.rowsMs !== undefined && inView.every(hasLength)) {
        // Set once, on the first page; later pages must not overwrite it.
        times.lengthsInViewMs ??= performance.now() - start;
        // The 1 px of slack is for scrollTop, which can be fractional while the two heights are
        // whole numbers.
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          resolve({ ...times, lengthsMs: performance.now() - start });
          return;
        }
        list.scrollTop += list.clientHeight;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function measureScreen(context, base) {
  const page = await context.newPage();
  // Runs before the page's own scripts, so the value is already stored when the app starts.
  await page.addInitScript(() =>
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true })),
  );
  await page.goto(base);
  await page.getByRole('heading', { name: 'Start recording' }).waitFor();
  // OPFS belongs to the origin, so the files are written from inside the app's page, before the
  // first timed tap.
  await page.evaluate(writeSavedProjects, PROJECTS);
  const runs = [];
  for (let run = 0; run < SCREEN_RUNS; run++) {
    runs.push(await page.evaluate(openLibrary, PROJECTS));
    // Each run has to start away from the library. The page is not reloaded, so only the first run
    // opens it fresh.
    await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
    await page.getByRole('heading', { name: 'Start recording' }).waitFor();
  }
  await page.close();
  return runs;
}

export async function runLibraryBench({ browser = null } = {}) {
  const pages = { app: 'index.html', library: 'scripts/bench/library.html' };
  return withBenchPages({ pages, browser, appConfig: true }, async (base, chromiumBrowser) => {
    const context = await chromiumBrowser.newContext(PHONE);
    const page = await context.newPage();
    try {
      await page.goto(new URL('scripts/bench/library.html', base).href);
      await page.waitForFunction(() => window.__libraryBench !== undefined);
      await page.evaluate((count) => window.__libraryBench.writeProjects(count), PROJECTS);
      const loads = [];
      const floors = [];
      for (let run = 0; run < RUNS; run++) {
        // Load and floor take turns, so a change in the machine's load shows in both.
        loads.push(await page.evaluate(() => window.__libraryBench.load()));
        floors.push(await page.evaluate(() => window.__libraryBench.rawReads()));
      }
      // A load that missed rows would give a time for less work, so one wrong count stops the
      // bench.
      if (loads.some((load) => load.rows !== PROJECTS))
        throw new Error(`A load listed ${loads.map((l) => l.rows)}`);
      await page.close();
      const screen = await measureScreen(context, base);
      return { first: loads[0].ms, load: median(loads.map((l) => l.ms)), floor: median(floors), screen };
    } finally {
      await context.close();
    }
  });
}

export function printLibraryBench({ first, load, floor, screen }) {
  console.log('library');
  console.log(
    `  projects load of ${PROJECTS} saved folders in OPFS, drive not connected: ${load.toFixed(1)} ms ` +
      `median of ${RUNS} (first ${first.toFixed(1)} ms; aim < 500 ms: ${load < 500 ? 'ok' : 'over'})`,
  );
  console.log(
    `  floor, the same folder listing and file reads done bare: ${floor.toFixed(1)} ms; ` +
      `load / floor = ${(load / floor).toFixed(2)}`,
  );
  if (screen.some((run) => run.rows !== PROJECTS))
    throw new Error(`The list held ${screen.map((r) => r.rows)} rows`);
  const each = (key) => screen.map((run) => run[key].toFixed(0)).join(', ');
  // Without an `aim` no verdict is printed. Runs of 480, 510 and 495 with an aim of 500 give a
  // median of 495 and "ok".
  const line = (label, key, aim) => {
    const value = median(screen.map((run) => run[key]));
    const verdict = aim === undefined ? '' : `; aim < ${aim} ms: ${value < aim ? 'ok' : 'over'}`;
    console.log(`  ${label}: ${value.toFixed(1)} ms median of ${SCREEN_RUNS} (${each(key)}${verdict})`);
  };
  console.log(
    `  opening "/library" with ${PROJECTS} saved projects (the list draws the ${screen[0].drawn} rows in and near its view):`,
  );
  line('  to every row in view shown', 'rowsMs', 500);
  line('  to every length in view shown', 'lengthsInViewMs');
  line('  to every length shown, paging through the list', 'lengthsMs');
}

// True only when node is started on this file, so run.mjs can import it without starting a bench.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printLibraryBench(await runLibraryBench());
}
