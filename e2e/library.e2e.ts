/*
 * Drives the library through the app's own interface, starting from two freshly recorded projects.
 * The first test takes them through search, sorting, playback, the map, conversion, sharing and
 * deletion in one run, so each step works on the state the step before left. The second writes a
 * broken project folder straight into the browser's storage and checks both the list and the bytes
 * on disk. Rows are found by their accessible name, and their actions are reached by a swipe sent
 * as raw touch events.
 */
import { expect, test, type Page } from '@playwright/test';
import { listFolder, openRecordingScreen, recordTake } from './support/app';

const PROJECTS = ['storage', 'Lyrafen Projects'];
const FIRST = 'New Project (1)';
const SECOND = 'New Project (2)';

// Both projects are recorded at this one fixed position, which is why the map further down has a
// single marker. The permissions are granted up front, so no browser prompt interrupts a take.
test.use({
  geolocation: { latitude: 48.2082, longitude: 16.3738 },
  permissions: ['microphone', 'camera', 'geolocation'],
});

const row = (page: Page, title: string) => page.getByRole('listitem', { name: title });

/** Records and saves two short projects through the app; the library lists both. */
async function saveTwoProjects(page: Page): Promise<void> {
  await openRecordingScreen(page);
  await recordTake(page, 1200);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(row(page, FIRST)).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await recordTake(page, 800);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(row(page, SECOND)).toBeVisible();
  await expect(row(page, FIRST)).toBeVisible();
}

/** Swipes a row to the left with a finger, as far as its actions go. */
async function swipeOpen(page: Page, title: string): Promise<void> {
  const box = (await row(page, title).boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  const steps = 12;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = start - ((box.width - 40) * i) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

async function rowAction(page: Page, title: string, action: string): Promise<void> {
  await swipeOpen(page, title);
  await row(page, title).getByRole('button', { name: action }).click();
}

/**
 * Reads the labels once, in document order and without waiting. While the list may still be
 * changing, call it inside `expect.poll`.
 */
function rowTitles(page: Page) {
  return page
    .getByRole('listitem')
    .evaluateAll((rows) => rows.map((each) => each.getAttribute('aria-label')));
}

test('a user finds, sorts, plays, maps, converts, shares and deletes saved projects in the library', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await saveTwoProjects(page);
  await expect(row(page, FIRST).getByText(/^\d\d:\d\d\.\d\d$/)).toBeVisible();

  const search = page.getByRole('textbox', { name: 'Search for audio' });
  // Both names share "New Project", so the number in parentheses is what tells the rows apart.
  await search.fill('(2)');
  await expect.poll(() => rowTitles(page)).toEqual([SECOND]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect.poll(() => rowTitles(page)).toHaveLength(2);

  await page.getByRole('button', { name: 'Sort options' }).click();
  await page.getByRole('menuitem', { name: 'Date: Newest to Oldest' }).click();
  await expect.poll(() => rowTitles(page)).toEqual([SECOND, FIRST]);

  await row(page, SECOND).getByRole('button', { name: 'Play' }).click();
  await expect(row(page, SECOND).getByRole('button', { name: 'Pause' })).toBeVisible();
  // Play comes back without a tap once the short take has run out, so this waits for playback to
  // end by itself.
  await expect(row(page, SECOND).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });

  await page.getByRole('button', { name: 'MAP' }).click();
  const markers = page.locator('.leaflet-marker-icon');
  await expect(markers).toHaveCount(1);
  await markers.click();
  // One marker for both: they were saved at the same place; its names come in load order.
  const names = [`${FIRST}, ${SECOND}`, `${SECOND}, ${FIRST}`].map((text) => text.replace(/[()]/g, '\\$&'));
  // The parentheses in the names are escaped above, as they would otherwise form groups in the
  // pattern. The anchors make the popup list exactly these two names, in either order.
  await expect(page.locator('.leaflet-popup-content')).toHaveText(
    new RegExp(`^Projects recorded here:(${names.join('|')})$`),
  );
  await page.getByRole('button', { name: 'LIST' }).click();

  await rowAction(page, FIRST, 'Convert');
  await expect(page.getByText(`Project ${FIRST} was saved in Imported audio`)).toBeVisible();
  await page.getByRole('tab', { name: 'IMPORTED AUDIO' }).click();
  await expect(row(page, FIRST)).toBeVisible();
  await page.getByRole('tab', { name: 'PROJECTS' }).click();

  // The wait is set up before the tap and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await rowAction(page, SECOND, 'Share');
  expect((await download).suggestedFilename()).toBe(`${SECOND}.mp3`);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Counted just before the deletion and compared by difference, so the check doesn't depend on
  // how many folders the earlier steps left.
  const folders = (await listFolder(page, PROJECTS))!;
  await rowAction(page, FIRST, 'Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'DELETE' }).click();
  await expect(row(page, FIRST)).toHaveCount(0);
  await expect(row(page, SECOND)).toBeVisible();
  // Polled, because the row can go from the list before the folder has gone from the storage.
  await expect.poll(async () => (await listFolder(page, PROJECTS))!.length).toBe(folders.length - 1);
});

test('a folder with a damaged metadata.json is passed over and left as it is', async ({ page }) => {
  await saveTwoProjects(page);
  const damaged = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const storage = await root.getDirectoryHandle('storage');
    const projects = await storage.getDirectoryHandle('Lyrafen Projects');
    const folder = await projects.getDirectoryHandle('damaged', { create: true });
    const write = async (name: string, bytes: Uint8Array<ArrayBuffer>) => {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    };
    // Cut off in the middle of a key, so parsing it as JSON throws, although the id and name at
    // its start look sound.
    const text = '{"id":"damaged","name":"Broken","tags":["x"],"version":6,"upd';
    await write('metadata.json', new TextEncoder().encode(text));
    await write('Broken.wav', new Uint8Array([1, 2, 3]));
    return text;
  });
  // The folder was written behind the app's back, so the test leaves the library and comes back
  // before it looks at the list.
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Library' }).click();
  await expect.poll(() => rowTitles(page)).toEqual(expect.arrayContaining([FIRST, SECOND]));
  // The poll above accepts extra rows; this count rules out a row for the damaged folder.
  expect(await rowTitles(page)).toHaveLength(2);
  expect(await listFolder(page, [...PROJECTS, 'damaged'])).toEqual(['Broken.wav', 'metadata.json']);
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const projects = await (await root.getDirectoryHandle('storage')).getDirectoryHandle('Lyrafen Projects');
    const folder = await projects.getDirectoryHandle('damaged');
    return (await (await folder.getFileHandle('metadata.json')).getFile()).text();
  });
  // Comparing the whole text shows that the file was neither repaired nor rewritten, which the
  // list of names alone can't tell.
  expect(kept).toBe(damaged);
});
