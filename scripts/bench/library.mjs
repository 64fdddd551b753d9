// The library bench in the real browser: the projects load over 500 saved project folders in
// OPFS with no drive connected, against a floor of the same file reads done bare.
//   node scripts/bench/library.mjs
import { pathToFileURL } from 'node:url';
import { withBenchPages } from './benchPage.mjs';

const PROJECTS = 500;
const RUNS = 7;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runLibraryBench({ browser = null } = {}) {
  return withBenchPages(
    { pages: { library: 'scripts/bench/library.html' }, browser },
    async (base, chromiumBrowser) => {
      const context = await chromiumBrowser.newContext();
      const page = await context.newPage();
      try {
        await page.goto(new URL('scripts/bench/library.html', base).href);
        await page.waitForFunction(() => window.__libraryBench !== undefined);
        await page.evaluate((count) => window.__libraryBench.writeProjects(count), PROJECTS);
        const loads = [];
        const floors = [];
        for (let run = 0; run < RUNS; run++) {
          loads.push(await page.evaluate(() => window.__libraryBench.load()));
          floors.push(await page.evaluate(() => window.__libraryBench.rawReads()));
        }
        if (loads.some((load) => load.rows !== PROJECTS))
          throw new Error(`A load listed ${loads.map((l) => l.rows)}`);
        return { first: loads[0].ms, load: median(loads.map((l) => l.ms)), floor: median(floors) };
      } finally {
        await context.close();
      }
    },
  );
}

export function printLibraryBench({ first, load, floor }) {
  console.log('library');
  console.log(
    `  projects load of ${PROJECTS} saved folders in OPFS, drive not connected: ${load.toFixed(1)} ms ` +
      `median of ${RUNS} (first ${first.toFixed(1)} ms; aim < 500 ms: ${load < 500 ? 'ok' : 'over'})`,
  );
  console.log(
    `  floor, the same folder listing and file reads done bare: ${floor.toFixed(1)} ms; ` +
      `load / floor = ${(load / floor).toFixed(2)}`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printLibraryBench(await runLibraryBench());
}
