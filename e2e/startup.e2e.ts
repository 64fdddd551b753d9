/*
 * Follows the app from page load to its first usable screen, for a new user and for one whose
 * onboarding flag is already in localStorage. The welcome text serves as the sign of the splash
 * screen, and headings tell which step came after it. The last test leaves the screens aside and
 * checks the browser storage itself: a file written before a reload must be readable after it.
 */
import { expect, test } from '@playwright/test';

const WELCOME = 'Great music ideas can happen anytime!';

test.describe('start-up', () => {
  test('a first start shows the splash screen for a second, then the onboarding calibration', async ({
    page,
  }) => {
    // Taken before the navigation, so page loading counts towards the 1000 ms: with 200 ms of
    // loading, the calibration heading may appear 800 ms later at the earliest.
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Quillmere' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Calibration' })).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.getByText(WELCOME)).toHaveCount(0);
    expect(await page.title()).toBe('Quillmere');
  });

  test('a finished onboarding leads to the recording screen, and back never returns to the splash screen', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app starts.
    await page.addInitScript(() => {
      localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true }));
    });
    await page.goto('/');
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('Do you want to exit the app?');
    await expect(page.getByText(WELCOME)).toHaveCount(0);
  });
});

test('a first start goes through the onboarding steps to the recording screen, and the next start skips them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Setup' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Calibration' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CALIBRATE' })).toBeVisible();
  // Both steps have a SKIP button. Waiting for the Cloud Backup heading keeps the second click
  // from landing on the calibration step.
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Cloud Backup' })).toBeVisible();
  await expect(page.getByText('Not connected')).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
  const stored = await page.evaluate(() => ({
    calibration: localStorage.getItem('quillmere.SHARED_PREFS_CALIBRATION'),
    onboarding: localStorage.getItem('quillmere.SHARED_PREFS_ONBOARDING'),
  }));
  // Skipping the calibration stores nothing under its key, and `getItem` gives null for an absent
  // key. The onboarding value is compared as text, so the order of `t` and `v` matters too.
  expect(stored).toEqual({ calibration: null, onboarding: JSON.stringify({ t: 'b', v: true }) });
  await page.reload();
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
  // A count of zero passes at once if nothing is there yet, so it is checked only after the
  // recording screen has appeared.
  await expect(page.getByRole('heading', { name: 'Cloud Backup' })).toHaveCount(0);
});

test('the origin private file system keeps what was written across a reload', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('storage', { create: true });
    const file = await folder.getFileHandle('kept.json', { create: true });
    const writable = await file.createWritable();
    await writable.write('{"kept":true}');
    // What was written reaches the file only when the stream is closed; reloading before that
    // would lose it.
    await writable.close();
  });
  await page.reload();
  const text = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `create`, a folder or file lost in the reload rejects here instead of being made
    // anew and read as empty.
    const folder = await root.getDirectoryHandle('storage');
    return (await (await folder.getFileHandle('kept.json')).getFile()).text();
  });
  expect(text).toBe('{"kept":true}');
});
