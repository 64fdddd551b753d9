/*
 * Checks the onboarding calibration from the user's side, once with a microphone that cannot hear
 * the probes and once with one that hears them late. Both tests start from empty storage, press
 * CALIBRATE and wait for the answer, then compare what the screen shows with what local storage
 * holds. The second test launches its own browser with a generated recording as its microphone,
 * and also watches which latency is passed to the host.
 */
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { writeProbeTrainWav } from './support/probeTrain';

declare global {
  interface Window {
    __latenciesHandedToHost?: unknown[];
  }
}

const FAILED = 'The measurement failed. Please try again.';
/** A run plays its probes for 7-8 seconds before it answers. */
const MEASUREMENT_TIMEOUT = 30_000;
/**
 * Anchored at both ends, so it finds an element whose whole text is a result such as "180 ms" and
 * not a sentence that mentions one.
 */
const shownLatency = (page: Page) => page.getByText(/^\d+ ms$/);

function storedCalibration(page: Page): Promise<string | null> {
  // Gives null while the key has not been written, which is how the tests tell "nothing stored"
  // from any stored value.
  return page.evaluate(() => localStorage.getItem('quillmere.SHARED_PREFS_CALIBRATION'));
}

/** A first start from empty storage: past the splash screen to the onboarding calibration. */
async function openOnboardingCalibration(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Setup' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Calibration' })).toBeVisible();
}

test('under the default fake microphone, CALIBRATE ends in the failure message, and leaving stores nothing', async ({
  page,
}) => {
  await openOnboardingCalibration(page);
  await page.getByRole('button', { name: 'CALIBRATE' }).click();
  await expect(page.getByText('In progress...')).toBeVisible();

  await expect(page.getByText(FAILED)).toBeVisible({ timeout: MEASUREMENT_TIMEOUT });
  await expect(page.getByRole('button', { name: 'CALIBRATE' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP' })).toBeVisible();
  // A failed run must not leave a number on screen beside the message.
  await expect(shownLatency(page)).toHaveCount(0);
  expect(await storedCalibration(page)).toBeNull();

  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Cloud Backup' })).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
  // Asked a second time because leaving the screen with SKIP is another moment at which a value
  // could be written.
  expect(await storedCalibration(page)).toBeNull();
});

test('with a microphone that hears the probes 180 ms late, FINISH stores the shown latency and hands it to the host', async ({
  playwright,
  baseURL,
}) => {
  const delayMs = 180;
  // The recording that stands in for the microphone is a launch argument, so this test cannot use
  // the ready-made page and must start and close a browser itself.
  const browser = await playwright.chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-audio-capture=${writeProbeTrainWav(delayMs)}`],
  });
  try {
    // Carries the project's device settings over to the hand-made context, so the screen is laid
    // out as in the first test.
    const { viewport, isMobile, hasTouch, deviceScaleFactor } = test.info().project.use;
    const context = await browser.newContext({
      baseURL,
      permissions: ['microphone'],
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
    });
    const page = await context.newPage();
    // What crosses the channel is copied on its way: the copies of "updateLatency"'s arguments
    // are what the host was handed.
    await page.addInitScript(() => {
      // The window and the wrapper below share this one array, so a later read through the window
      // sees what was pushed meanwhile. The script runs again on each page load, which starts a
      // new array.
      const handed: unknown[] = [];
      window.__latenciesHandedToHost = handed;
      const clone = window.structuredClone;
      // Records the latency only from objects that carry one, then passes the call on unchanged,
      // so the app's other copies work as before.
      window.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
        if (typeof value === 'object' && value !== null && 'latencyValue' in value)
          handed.push(value.latencyValue);
        return clone(value, options);
      }) as typeof structuredClone;
    });
    await openOnboardingCalibration(page);
    await page.getByRole('button', { name: 'CALIBRATE' }).click();

    await expect(shownLatency(page)).toBeVisible({ timeout: MEASUREMENT_TIMEOUT });
    // Parsing stops at the space: "180 ms" gives 180.
    const latency = Number.parseInt((await shownLatency(page).textContent())!, 10);
    test.info().annotations.push({ type: 'shown latency (ms)', description: String(latency) });
    console.log(`probes ${delayMs} ms late: shown ${latency} ms`);
    // With probes 180 ms late, any result from 150 to 210 passes.
    expect(Math.abs(latency - delayMs)).toBeLessThanOrEqual(30);
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SKIP' })).toBeHidden();
    // Showing the result must not store it; only FINISH does.
    expect(await storedCalibration(page)).toBeNull();

    await page.getByRole('button', { name: 'FINISH' }).click();
    await expect(page.getByRole('heading', { name: 'Cloud Backup' })).toBeVisible();
    // The latency is stored as text inside the JSON, so 180 is expected as "180". Polled, because
    // the write may land after the next heading appears.
    await expect.poll(() => storedCalibration(page)).toBe(JSON.stringify({ t: 's', v: String(latency) }));
    // Comparing the whole array also proves that the host was handed the value once, and as a
    // number.
    await expect.poll(() => page.evaluate(() => window.__latenciesHandedToHost)).toEqual([latency]);
  } finally {
    await browser.close();
  }
});
