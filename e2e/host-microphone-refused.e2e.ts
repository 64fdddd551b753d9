/*
 * Runs the app in a browser that denies the microphone and checks that permission checks, takes
 * and calibration still answer promptly. The launch arguments drop the flag that would accept the
 * prompt, and the context grants no permissions. The calibration test also counts started audio
 * sources, to tell a skipped measurement from a failed one.
 */
import { expect, test } from '@playwright/test';
import { invokeHost as invoke } from './support/host';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

// Without the fake permission prompt, the browser refuses the microphone at once.
test.use({
  permissions: [],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS.filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
  },
});

test('a refused microphone answers false at once, and a take fails instead of hanging', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  expect(await invoke(page, 'checkRecAndStoragePerm')).toEqual({ value: false });
  expect(await invoke(page, 'startRecording', { trackId: 0, cursorPosition: 0 })).toEqual({
    code: 'MICROPHONE_UNAVAILABLE',
  });
  // Stopping after a start that failed is harmless and answers null, not an error.
  expect(await invoke(page, 'stopRecording')).toEqual({ value: null });
});

test('a refused microphone makes calibration answer false and then 0, with no probe played', async ({
  page,
}) => {
  // Must be registered before the page loads, so that the patch is in place when the app first
  // plays a sound.
  await page.addInitScript(() => {
    const started: unknown[] = [];
    (window as unknown as { probesStarted: unknown[] }).probesStarted = started;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      // An entry is added even when start is called without a time, so the list's length counts
      // the started sources.
      started.push(args[0]);
      return start.apply(this, args);
    };
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  expect(await invoke(page, 'checkRecordingPermissions')).toEqual({ value: false });
  // The 0 alone would not prove much: probes played and not heard might give it too, hence the
  // check of the list below.
  expect(await invoke(page, 'performCalibration')).toEqual({ value: 0 });
  expect(
    await page.evaluate(() => (window as unknown as { probesStarted: unknown[] }).probesStarted),
  ).toEqual([]);
});
