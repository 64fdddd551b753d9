import { expect, test } from '@playwright/test';
import { openRecordingScreen } from './support/app';

const EXIT_MESSAGE = 'Do you want to exit the app?';

test.describe('the back key on the top-level screen', () => {
  test('opens the exit dialog; a second back closes that dialog and the app stays', async ({ page }) => {
    await openRecordingScreen(page);

    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(EXIT_MESSAGE);
    await expect(dialog.getByRole('button')).toHaveText(['CANCEL', 'EXIT']);

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Recording' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    // The guard entry is back in place: the key asks again.
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
  });

  test('CANCEL keeps the app, and a tap outside does not close the dialog', async ({ page }) => {
    await openRecordingScreen(page);
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();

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
    await expect(page).toHaveURL('about:blank');
  });
});

test('the back key does nothing while the progress indicator is up', async ({ page }) => {
  await openRecordingScreen(page);
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('group', { name: 'Add Audio Track' })
    .getByRole('button', { name: 'Import audio' })
    .click();
  const picker = await chooser;
  const spinner = page.getByRole('progressbar');
  await expect(spinner).toBeVisible();

  await page.goBack();
  await page.waitForTimeout(300);
  await expect(spinner).toBeVisible();
  await expect(page.getByRole('dialog', { name: EXIT_MESSAGE })).toHaveCount(0);

  // The picker closed without a file: the indicator goes, and the back key works again.
  await picker.setFiles([]);
  await expect(spinner).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
});
