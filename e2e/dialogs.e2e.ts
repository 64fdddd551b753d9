/*
 * Checks what the back key does at the top of the app: it opens an exit dialog, is ignored while
 * work is in progress, and leads out of the app only through EXIT. The tests press the browser's
 * own back button, so they depend on the history entries that lie before and after the app. The
 * last group covers tabs in which no earlier page exists to go back to.
 */
import { expect, test } from '@playwright/test';
import { openRecordingScreen } from './support/app';

const EXIT_MESSAGE = 'Do you want to exit the app?';

test.describe('the back key on the top-level screen', () => {
  test('opens the exit dialog; a second back closes that dialog and the app stays', async ({ page }) => {
    await openRecordingScreen(page);

    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(EXIT_MESSAGE);
    // An array compares the full list of buttons, so an extra, missing or reordered one fails too.
    await expect(dialog.getByRole('button')).toHaveText(['CANCEL', 'EXIT']);

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Recording' })).toBeVisible();
    // The two back steps were spent on the dialog and not on leaving, so the address is still the
    // app's root.
    expect(new URL(page.url()).pathname).toBe('/');

    // The guard entry is back in place: the key asks again.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
  });

  test('CANCEL keeps the app, and a tap outside does not close the dialog', async ({ page }) => {
    await openRecordingScreen(page);
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();

    // A point near the corner of the window, away from the dialog.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toBeVisible();

    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Recording' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('EXIT leaves the app', async ({ page }) => {
    await openRecordingScreen(page);
    await page.goBack();
    await page.getByRole('button', { name: 'EXIT' }).click();
    // A new tab begins on about:blank, so that is the entry before the app, and reaching it means
    // the app was really left.
    await expect(page).toHaveURL('about:blank');
  });
});

test('the back key does nothing while the progress indicator is up', async ({ page }) => {
  await openRecordingScreen(page);
  // The indicator stays up while the file chooser is open, so holding the chooser unanswered gives
  // the test time to press back.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('group', { name: 'Add Audio Track' })
    .getByRole('button', { name: 'Import audio' })
    .click();
  const picker = await chooser;
  const spinner = page.getByRole('progressbar');
  await expect(spinner).toBeVisible();

  await page.goBack();
  // A dialog that opens late would slip past an immediate check for its absence, so some time
  // passes first.
  await page.waitForTimeout(300);
  await expect(spinner).toBeVisible();
  await expect(page.getByRole('dialog', { name: EXIT_MESSAGE })).toHaveCount(0);

  // The picker closed without a file: the indicator goes, and the back key works again.
  await picker.setFiles([]);
  await expect(spinner).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
});

test.describe('EXIT when the app is the first page of its tab', () => {
  test.beforeEach(async ({ context }) => {
    // Marks the onboarding as done before any page script runs, so the app starts directly on the
    // recording screen. Being set on the context, it also applies to the popup opened below.
    await context.addInitScript(() => {
      localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true }));
    });
  });

  test('closes a window that a page opened', async ({ page }) => {
    await page.goto('/');
    const popup = page.waitForEvent('popup');
    // The "void" drops the new window's reference, so the call does not try to send it back to the
    // test.
    await page.evaluate(() => void window.open('/'));
    const app = await popup;
    await expect(app.getByRole('heading', { name: 'Start recording' })).toBeVisible();
    await app.goBack();
    // Registered before the click, because the window may close before the click call returns.
    const closed = app.waitForEvent('close');
    await app.getByRole('button', { name: 'EXIT' }).click();
    await closed;
  });

  test('stays usable where the browser keeps the tab open, and the back key asks again', async ({
    page,
    baseURL,
  }) => {
    // The tab's blank first page gives way to the app: nothing lies before it.
    await page.evaluate((url) => location.replace(url), baseURL!);
    await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
    // Replacing the blank page leaves one entry for the app itself; the second is the guard entry
    // that catches the back key. With nothing before them, EXIT has no page to return to.
    expect(await page.evaluate(() => history.length)).toBe(2);

    await page.goBack();
    await page.getByRole('button', { name: 'EXIT' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The browser may refuse to close a tab that no script opened, so after EXIT the app must
    // still be there and working.
    await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // Starting a recording proves that the screen still responds, beyond merely being drawn.
    await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  });
});
