/*
 * Follows a recorded take through the details screen: naming, tagging, photos, a memo and the
 * final save, then how playback and equally named pictures are handled. The tests act through
 * visible controls and afterwards read the browser's private file system to confirm what was
 * written. Each test first records its own three-second take and pulls the name card up, since the
 * details screen opens from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { listFolder, openRecordingScreen, readText, recordTake, title } from './support/app';

const PROJECTS = ['storage', 'Lyrafen Projects'];
const PHOTOS = ['storage', 'Pictures', 'Lyrafen'];
// A 1 x 1 PNG picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Drags the name card upwards with the mouse, as a finger would. */
async function dragNameCardUp(page: Page): Promise<void> {
  // The label itself is small, so the drag takes its parent element, the card, and starts from
  // that box's centre.
  const box = (await page.getByText('NAME', { exact: true }).locator('..').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sent as six moves rather than one jump, so that the page sees a gesture in progress: 40 pixels
  // up in all.
  await page.mouse.move(x, y - 40, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText('SYNC FILE')).toBeVisible();
}

/**
 * Walks from the storage root through all segments but the last, which names the file, and returns
 * its first three bytes. They come back as a plain array because a typed array would not compare
 * equal to the literal in the test. A missing folder or file makes the call reject.
 */
function firstBytes(page: Page, path: string[]): Promise<number[]> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
    return [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
  }, path);
}

const strip = (page: Page) => page.getByRole('list', { name: 'Photos' });
/**
 * Asks the host for the player's state instead of reading a button, so a stale label cannot hide
 * sound that is still playing.
 */
const isPlaying = (page: Page) => page.evaluate(() => window.__quillmereHost!.invoke('getPlayerState'));

test('a user names and tags a take, adds a camera photo and a memo, and saves it all with the project', async ({
  page,
}) => {
  await openRecordingScreen(page);
  await recordTake(page, 3000);
  // The take's length as the recording screen shows it, "0:03.04": the memo shows "0:03".
  const takeLength = (await title(page).textContent())!.slice(0, 4);
  await dragNameCardUp(page);
  await expect(page.getByRole('heading', { name: 'New Project (1)' })).toBeVisible();

  const name = page.getByRole('textbox', { name: 'NAME' });
  await expect(name).toHaveValue('New Project (1)');
  await name.fill('Sunrise Hook');
  await expect(page.getByRole('heading', { name: 'Sunrise Hook' })).toBeVisible();

  const tags = page.getByRole('textbox', { name: 'TAGS' });
  await tags.click();
  // Typed key by key, since the field rewrites its text as it goes: "rock pop" must become "#rock,
  // #pop".
  await page.keyboard.type('rock pop');
  await expect(tags).toHaveValue('#rock, #pop');

  await page.getByRole('button', { name: 'Add photo' }).click();
  await expect(page.getByRole('heading', { name: 'Add Photo' })).toBeVisible();
  await expect(page.getByLabel('Camera preview')).toBeVisible();
  await page.getByRole('button', { name: 'Take photo' }).click();
  const thumbnail = strip(page).getByRole('listitem').last().getByRole('img');
  await expect(thumbnail).toHaveAttribute('alt', /^Photo \d{13}\.jpg$/);
  // The natural width is 0 until the image has been decoded, so this waits for the picture itself
  // and not just its element.
  await expect.poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(720);
  // The text after "Photo " is the file name, used below to find the same picture in the metadata
  // and in both folders.
  const photo = (await thumbnail.getAttribute('alt'))!.slice('Photo '.length);

  await page.getByRole('button', { name: 'Add note' }).click();
  await expect(page.getByRole('heading', { name: 'Add Memo' })).toBeVisible();
  await expect(page.getByRole('timer', { name: 'Length' })).toHaveText(takeLength);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('textbox', { name: 'Memo' }).pressSequentially('Bridge after the second chorus');
  // Typing the memo takes a while, so the position may read one or two seconds by now. That it has
  // moved on while the player still runs shows that typing does not stop playback.
  await expect(page.getByRole('timer', { name: 'Position' })).toHaveText(/^0:0[12]$/);
  expect(await isPlaying(page)).toBe(true);
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('button', { name: 'Bridge after the second chorus' })).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Sunrise Hook')).toBeVisible();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('listitem', { name: 'Sunrise Hook' })).toBeVisible();

  // The test has saved one project, so the first entry is its folder; the folder's name is the
  // project's id.
  const [id] = (await listFolder(page, PROJECTS))!;
  const folder = [...PROJECTS, id];
  const metadata = JSON.parse(await readText(page, [...folder, 'metadata.json']));
  // The tags are stored bare, without the "#" and commas of the text field.
  expect(metadata).toMatchObject({
    name: 'Sunrise Hook',
    tags: ['rock', 'pop'],
    notes: 'Bridge after the second chorus',
    photos: [photo],
  });
  await expect.poll(() => listFolder(page, folder)).toContain(photo);
  expect(await listFolder(page, folder)).toContain('Sunrise Hook.wav');
  // FF D8 FF is how a JPEG file begins, so the photo holds real picture data and not merely a .jpg
  // name.
  expect(await firstBytes(page, [...folder, photo])).toEqual([0xff, 0xd8, 0xff]);
  // The photo is kept twice: in the project's folder and in the shared pictures folder.
  expect(await listFolder(page, PHOTOS)).toEqual([photo]);
});

test("opening the details stops the recording screen's playback, and gallery pictures of one name are kept apart", async ({
  page,
}) => {
  await openRecordingScreen(page);
  await recordTake(page, 3000);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => isPlaying(page)).toBe(true);

  await dragNameCardUp(page);
  // Asked at once: the take would play on for about two more seconds.
  expect(await isPlaying(page)).toBe(false);

  // The same file is chosen twice on purpose, to make the names collide.
  for (const _ of [1, 2]) {
    await page.getByRole('button', { name: 'Add photo' }).click();
    // Waiting starts before the click, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('heading', { name: 'Add Photo' })).toHaveCount(0);
  }
  await expect(strip(page).getByRole('img')).toHaveCount(2);
  // The strip shows the pictures in the order they were added, the second one renamed with "(2)".
  expect(
    await strip(page)
      .getByRole('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('alt'))),
  ).toEqual(['Photo beach.png', 'Photo beach (2).png']);
  // Here the renamed file is expected first, because a space sorts before a dot.
  expect(await listFolder(page, PHOTOS)).toEqual(['beach (2).png', 'beach.png']);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  // Closing the details must not resume the playback that opening them stopped.
  expect(await isPlaying(page)).toBe(false);
});
