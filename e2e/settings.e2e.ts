import { expect, test } from '@playwright/test';
import { openRecordingScreen } from './support/app';

declare global {
  interface Window {
    __sharedForTest?: ShareData[];
  }
}

test('the settings screen loads without a drive, invites through the share sheet and leads to the calibration', async ({
  page,
}) => {
  // A share sheet that takes the first invitation and is cancelled on the second.
  await page.addInitScript(() => {
    window.__sharedForTest = [];
    navigator.share = async (data?: ShareData) => {
      if (window.__sharedForTest!.length > 0) throw new DOMException('Share canceled', 'AbortError');
      window.__sharedForTest!.push({ ...data });
    };
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openRecordingScreen(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();

  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // No drive was ever connected: the check answers so, its spinner closes and the drive shows as not connected.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('Not connected')).toBeVisible();

  await page.getByRole('button', { name: 'Invite friends' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__sharedForTest))
    .toEqual([
      {
        text:
          "If you're looking for a tool to save your ideas you are going to love this app! Download it at: " +
          new URL('/', page.url()).href,
      },
    ]);
  // The second sheet is cancelled: one printed line, and the screen carries on.
  await page.getByRole('button', { name: 'Invite friends' }).click();
  await expect
    .poll(() => lines.filter((line) => line.startsWith('settings, onInvitationPressed')))
    .toHaveLength(1);

  await page.getByRole('button', { name: 'Calibrate device' }).click();
  await expect(page.getByRole('heading', { name: 'Calibration', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CALIBRATE' })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quillmere.SHARED_PREFS_CALIBRATION'))).toBeNull();
});
