/*
 * Records takes of three lengths in the app and compares the time on screen with the length of the
 * WAV file each one leaves in the browser's private storage. The file is found as the one folder
 * added since the previous round, and its length is computed from its own header. Both lengths are
 * compared in milliseconds.
 */
import { expect, test, type Page } from '@playwright/test';
import { listFolder, openRecordingScreen, recordTake, title } from './support/app';

const PROJECTS = ['storage', 'Lyrafen Projects'];

/** "m:ss.cc" as the app bar shows it, in milliseconds. */
function shownMs(text: string): number {
  const match = /^(\d+):(\d\d)\.(\d\d)$/.exec(text);
  if (!match) throw new Error(`Not a time: ${text}`);
  // The last two digits are hundredths, so "1:02.34" gives 60000 + 2000 + 340 = 62340.
  return Number(match[1]) * 60_000 + Number(match[2]) * 1000 + Number(match[3]) * 10;
}

/** The length of a saved WAV file, from its format and data chunks. */
function wavLengthMs(page: Page, path: string[]): Promise<number> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
    const view = new DataView(await file.arrayBuffer());
    let rate = 0;
    let frameBytes = 0;
    for (let at = 12; at + 8 <= view.byteLength;) {
      const id = String.fromCharCode(...[0, 1, 2, 3].map((i) => view.getUint8(at + i)));
      const size = view.getUint32(at + 4, true);
      if (id === 'fmt ') {
        rate = view.getUint32(at + 12, true);
        frameBytes = view.getUint16(at + 20, true);
      } else if (id === 'data') {
        // Bytes divided by bytes per frame give frames: 88200 bytes of 2-byte frames at 44100 Hz
        // are 1000 ms.
        return ((size / frameBytes) * 1000) / rate;
      }
      // Chunks are padded to an even length, so one of 5 bytes takes up 14 with its header.
      at += 8 + size + (size % 2);
    }
    throw new Error('No data chunk');
  }, path);
}

test('a saved take is as long as the time the screen showed when it stopped, to within one level', async ({
  page,
}) => {
  await openRecordingScreen(page);
  let earlier: string[] = [];
  for (const [round, ms] of [1300, 2100, 900].entries()) {
    if (round > 0) {
      await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
      await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
    }
    await recordTake(page, ms);
    const shown = shownMs((await title(page).textContent()) ?? '');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByRole('tab', { name: 'PROJECTS' })).toBeVisible();
    const folders = (await listFolder(page, PROJECTS)) ?? [];
    const added = folders.filter((folder) => !earlier.includes(folder));
    // As earlier starts empty, the first round also requires that no project existed before.
    expect(added).toHaveLength(1);
    earlier = folders;
    const saved = await wavLengthMs(page, [...PROJECTS, added[0], '0.pcm.wav']);
    expect(Math.abs(saved - shown), `${saved} ms saved against ${shown} ms shown`).toBeLessThanOrEqual(20);
  }
});
