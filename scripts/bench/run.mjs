// npm run bench: the hot paths measured in the real browser. Figures, not tests: nothing fails
// on a slow run; each row shows its aim where it has one.
import { printHostBench, runHostBench } from './host.mjs';
import { printLanesBench, runLanesBench } from './lanes.mjs';
import { printLibraryBench, runLibraryBench } from './library.mjs';
import { COMPOSITING, printScreenBench, runScreenBench } from './screen.mjs';

const benches = [
  ['host', runHostBench, printHostBench],
  ['lanes', runLanesBench, printLanesBench],
  ['library', runLibraryBench, printLibraryBench],
  ...Object.entries(COMPOSITING).map(([label, args]) => [
    `screen (${label} compositing)`,
    () => runScreenBench({ args }),
    (result) => printScreenBench(result, `${label} compositing`),
  ]),
];

let failed = false;
for (const [name, run, print] of benches) {
  try {
    print(await run());
  } catch (error) {
    failed = true;
    console.error(`The ${name} bench failed: ${error instanceof Error ? error.stack : error}`);
  }
  console.log();
}
process.exitCode = failed ? 1 : 0;
