import { expect, test } from '@playwright/test';
import { barColumnsNearPlayHead, dragLane, openRecordingScreen, title } from './support/app';

test('a user records a take, plays it, and records a second take on voice track 2 while track 1 plays', async ({
  page,
}) => {
  await openRecordingScreen(page);
  await expect(page.getByRole('button', { name: 'SAVE' })).toHaveCount(0);

  // The record tab of the navigation bar starts the first take.
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await expect(title(page)).toHaveText(/^0:0\d\.\d\d$/);
  await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(232, 70, 70)');
  const early = await title(page).textContent();
  await page.waitForTimeout(1800);
  expect(await title(page).textContent()).not.toBe(early);
  // The fake microphone beeps once a second: its bars stand left of the play-head.
  expect(await barColumnsNearPlayHead(page, 'Voice Track 1')).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByText('NAME', { exact: true })).toBeVisible();
  await expect(page.getByText('New Project (1)')).toBeVisible();
  const takeLength = await title(page).textContent();

  // Play runs from the start of the take and ends with the play icon back.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quillmereHost!.invoke('getPlayerState'))).toBe(true);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 8000 });
  await expect(title(page)).toHaveText(takeLength!);

  // Voice track 2, with the time axis back at its start: the take records while track 1 plays.
  await page.getByRole('group', { name: 'Voice Track 2' }).getByRole('button', { name: 'Add track' }).click();
  await dragLane(page, 'Voice Track 1', 360);
  await expect(title(page)).toHaveText('0:00.00');
  await page.getByRole('button', { name: 'Record' }).last().click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quillmereHost!.invoke('getPlayerState'))).toBe(true);
  await page.waitForTimeout(1500);
  expect(await barColumnsNearPlayHead(page, 'Voice Track 2')).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
});
