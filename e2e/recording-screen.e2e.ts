/*
 * Checks the recording screen as a user meets it: where the play-head stands, what swipes and the
 * back key do, what assistive technology reads, a microphone that fails, playback from the end,
 * and the track menu during playback. The tests share no state, and each opens the screen for
 * itself. Most read the result from the title, which shows a prompt before the first take and the
 * time afterwards. One also asks the host directly whether it is playing.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodeWav } from '../src/host/wav';
import { dragLane, openRecordingScreen, playHeadAndColumn, recordTake, title } from './support/app';

const EXIT_MESSAGE = 'Do you want to exit the app?';
const playerState = (page: Page) => page.evaluate(() => window.__quillmereHost!.invoke('getPlayerState'));

for (const [label, viewport] of [
  ['on a phone', { width: 412, height: 915 }],
  ['in a wide window, as a phone-width column', { width: 1280, height: 800 }],
] as const) {
  test(`the play-head stands in the middle of the screen before the first take, ${label}`, async ({
    browser,
  }) => {
    // The viewport differs per case, so the test makes its own context instead of taking the
    // `page` fixture, and closes it at the end.
    const context = await browser.newContext({ viewport, isMobile: false, hasTouch: false });
    const page = await context.newPage();
    await openRecordingScreen(page);
    const { playHeadX, column } = await playHeadAndColumn(page);
    expect(column.width).toBeLessThanOrEqual(viewport.width);
    // Measured against the column, not the window, with 3 px of tolerance: for a column 400 px
    // wide starting at 440, a play-head from 637 to 643 passes.
    expect(Math.abs(playHeadX - (column.left + column.width / 2))).toBeLessThanOrEqual(3);
    await context.close();
  });
}

test('a finger swiping right on a lane at 0:00 stays with the lane: the back key alone opens the exit dialog', async ({
  page,
}) => {
  await openRecordingScreen(page);
  await dragLane(page, 'Voice Track 1', 300, 20);
  // Had the swipe gone back in the history, its exit dialog would be up and this back would close it.
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
  // The dialog has to be closed first, or it would cover the Record button.
  await page.getByRole('button', { name: 'CANCEL' }).click();

  // After a take the lanes scroll both ways, and back at 0:00 the swipe is the lane's again.
  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.waitForTimeout(1200);
  await page.getByRole('button', { name: 'Stop' }).click();
  await dragLane(page, 'Voice Track 1', 400);
  // Confirms that the lane really is back at its start; the next swipe tests the case at 0:00 only
  // if this holds.
  await expect(title(page)).toHaveText('0:00.00');
  await dragLane(page, 'Voice Track 1', 300, 20);
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText(EXIT_MESSAGE);
});

test('the name card is a button that the keyboard presses; the ruler and the scales are not read out', async ({
  page,
}) => {
  await openRecordingScreen(page);
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toMatch(/0:01|0:02/);
  // The word boundary keeps a longer number such as -100 from matching.
  expect(tree).not.toMatch(/-10\b/);

  await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Stop' }).click();
  const card = page.getByRole('button', { name: 'NAME New Project (1)' });
  await expect(card).toBeVisible();
  // A tap on the card does nothing; a drag or the keyboard opens the details page.
  await card.tap();
  // Checked before the key press, so the details page seen afterwards must come from Enter and not
  // from the tap.
  await expect(page.getByRole('textbox', { name: 'NAME' })).toHaveCount(0);
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'NAME' })).toHaveValue('New Project (1)');
});

test.describe('a microphone that another app holds', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own scripts, so the replacement has to be registered
    // before the screen is opened. `NotReadableError` is the name browsers give to a device that
    // exists but can't be started.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'));
    });
  });

  test('says so, leaves the screen empty and records nothing to save', async ({ page }) => {
    await openRecordingScreen(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Record' }).click();
    await expect(page.getByRole('alert')).toContainText('The microphone could not be started.');
    await expect(title(page)).toHaveText('Start recording');
    await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SAVE' })).toHaveCount(0);
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Record' })).toBeVisible();
  });
});

test('a 4-minute file played at its end plays from 0 on the first tap', async ({ page }) => {
  test.setTimeout(120_000);
  await openRecordingScreen(page);
  // A low rate keeps four minutes of sound small: 240 × 8000 is 1,920,000 samples, against
  // 10,584,000 at 44,100.
  const rate = 8000;
  const samples = Float32Array.from(
    { length: 240 * rate },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('group', { name: 'Add Audio Track' })
    .getByRole('button', { name: 'Import audio' })
    .click();
  await (
    await chooser
  ).setFiles({ name: 'four.wav', mimeType: 'audio/wav', buffer: Buffer.from(encodeWav(samples, rate)) });
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible({ timeout: 30_000 });

  // Scroll to the end with a mouse wheel over lane 1, and keep pushing there.
  const lane = (await page.getByRole('group', { name: 'Voice Track 1' }).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so this click also places it over the
  // lane.
  await page.mouse.click(200, lane.y + lane.height / 2);
  // Up to 58 × 220 = 12,760 px of sideways scrolling; the title then proves that this reached the
  // end.
  for (let i = 0; i < 58; i++) await page.mouse.wheel(220, 0);
  await expect(title(page)).toHaveText('4:00.00');
  // Another 300 px past the end must leave the time at 4:00.00 and not run beyond it.
  for (let i = 0; i < 3; i++) await page.mouse.wheel(100, 0);
  await expect(title(page)).toHaveText('4:00.00');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Matches 0:00.00 to 0:09.99, so a player still standing at 4:00.00 fails. Play is tapped just
  // once, and the host's own state then confirms that sound is running.
  await expect(title(page)).toHaveText(/^0:0\d\.\d\d$/);
  expect(await playerState(page)).toBe(true);
});

test("a lane's track menu is away while the tracks play and back at the pause", async ({ page }) => {
  await openRecordingScreen(page);
  // Long enough for the take to be still playing when Pause is tapped below; a shorter one could
  // end first and bring Play back by itself.
  await recordTake(page, 3000);
  // A locator is looked up anew at each use, so this one serves before, during and after playback
  // even if the button is taken out and put back.
  const menu = page.getByRole('group', { name: 'Voice Track 1' }).getByRole('button', { name: 'Track menu' });
  await expect(menu).toBeVisible();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(menu).toBeHidden();
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(menu).toBeVisible();
});
