/*
 * Takes a recording through SAVE and through DISCARD, then reads the site's private file system to
 * see what reached the disk. Playwright gives each test its own browser context, so the projects
 * folder starts out absent and the counts and names below are exact.
 */
import { expect, test } from '@playwright/test';
import { firstStart, listFolder, openRecordingScreen, readText, recordTake, title } from './support/app';

const PROJECTS = ['storage', 'Lyrafen Projects'];

test('a saved take lands in the projects folder and the library follows; the next project is number 2', async ({
  page,
}) => {
  await firstStart(page);
  await recordTake(page, 1500);
  await expect(page.getByText('New Project (1)')).toBeVisible();
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('listitem', { name: 'New Project (1)' })).toBeVisible();

  // `listFolder` reads once without retrying, so the wait for the library's list item has to come
  // first. It returns null for a missing folder, which fails the length check before `folders![0]`
  // is used.
  const folders = await listFolder(page, PROJECTS);
  expect(folders).toHaveLength(1);
  const folder = [...PROJECTS, folders![0]];
  // The names come sorted by character code: digits, then capitals, then small letters, hence
  // "New" before "metadata".
  expect(await listFolder(page, folder)).toEqual(['0.pcm.wav', 'New Project (1).wav', 'metadata.json']);
  const metadata = JSON.parse(await readText(page, [...folder, 'metadata.json']));
  expect(metadata).toMatchObject({
    id: folders![0],
    name: 'New Project (1)',
    version: 6,
    photos: [],
    isOnDrive: false,
  });
  // Three or six fraction digits pass, such as .123Z or .123456Z; four do not.
  expect(metadata.updatedAtUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/);
  // The location is JSON text inside the JSON, so it is parsed a second time.
  expect(JSON.parse(metadata.projectLocation)).toMatchObject({ available: false });

  // The library's record tab opens a fresh recording screen, whose project is the next one.
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
  await recordTake(page, 600);
  await expect(page.getByText('New Project (2)')).toBeVisible();
});

test('a discarded take leaves an empty recording screen and writes nothing', async ({ page }) => {
  await openRecordingScreen(page);
  await recordTake(page, 800);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Discard Changes' })).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  // Cancelling keeps the take, so Close must be pressed again to bring the dialog back.
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'DISCARD' }).click();
  await expect(title(page)).toHaveText('Start recording');
  await expect(page.getByRole('button', { name: 'SAVE' })).toHaveCount(0);
  // A missing folder (null) and an empty one both count as nothing written.
  expect((await listFolder(page, PROJECTS)) ?? []).toEqual([]);
  expect(await page.evaluate(() => window.__quillmereHost!.invoke('getPlayerState'))).toBe(false);
});
