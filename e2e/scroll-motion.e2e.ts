import { expect, test, type Page } from '@playwright/test';
import { openRecordingScreen } from './support/app';

/**
 * Starts following the open lanes: where each lane's waveform stood when each frame was painted,
 * read in a task right after the frame, when every frame callback of it has run, whatever their
 * order; and when that frame began.
 */
function followLanes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: { at: number; lanes: number[] }[] = [];
    let running = true;
    const afterPaint = new MessageChannel();
    let frameAt = 0;
    afterPaint.port1.onmessage = () => {
      const charts = document.querySelectorAll<HTMLElement>('[role="img"][aria-label$=" waveform"]');
      frames.push({
        at: frameAt,
        lanes: [...charts]
          .filter((chart) => chart.offsetWidth > 0)
          .map((chart) => -chart.getBoundingClientRect().left),
      });
    };
    const sample = (now: number) => {
      if (!running) return;
      frameAt = now;
      requestAnimationFrame(sample);
      afterPaint.port2.postMessage(null);
    };
    requestAnimationFrame(sample);
    (window as unknown as { __lanes: () => typeof frames }).__lanes = () => {
      running = false;
      return frames;
    };
  });
}

interface Motion {
  frames: number;
  backward: number;
  /** Frames in which a lane stood still. */
  still: number;
  /** The most frames in a row in which a lane stood still. */
  longestStill: number;
}

/**
 * A frame that began this soon after the one before (a late frame's follower) may well stand on
 * the same pixel: it is not compared, the next frame is compared with the one before it.
 */
const BUNCHED_MS = 12;

/** Stops following and sums up the frames: moves back, and the frames in which a lane stood still. */
async function laneMotion(page: Page): Promise<Motion> {
  const samples = await page.evaluate(() =>
    (window as unknown as { __lanes: () => { at: number; lanes: number[] }[] }).__lanes(),
  );
  const frames = samples.filter((frame, at) => at === 0 || frame.at - samples[at - 1].at >= BUNCHED_MS);
  const motion = { frames: frames.length, backward: 0, still: 0, longestStill: 0 };
  const still = frames[0].lanes.map(() => 0);
  for (let at = 1; at < frames.length; at++) {
    const steps = frames[at].lanes.map((x, lane) => x - frames[at - 1].lanes[lane]);
    if (steps.some((step) => step < 0)) motion.backward++;
    if (steps.some((step) => step === 0)) motion.still++;
    steps.forEach((step, lane) => {
      still[lane] = step === 0 ? still[lane] + 1 : 0;
      motion.longestStill = Math.max(motion.longestStill, still[lane]);
    });
  }
  return motion;
}

/**
 * Moving with the wall clock (0.86 px a frame at 60 frames a second), the lanes step on at every
 * frame and never back. The browser puts a scroller at whole pixels only, so now and then a
 * frame rounds to the pixel of the frame before; on a busy machine, whose frames come unevenly,
 * two in a row may, never three.
 */
function expectSteadyMotion(motion: Motion, what: string) {
  const seen = `${what}: ${JSON.stringify(motion)}`;
  expect(motion.frames, seen).toBeGreaterThan(60);
  expect(motion.backward, seen).toBe(0);
  expect(motion.longestStill, seen).toBeLessThanOrEqual(2);
  // One frame in seven rounds so; steps of whole levels would stand in every other frame.
  expect(motion.still, seen).toBeLessThanOrEqual(motion.frames / 4);
}

test('while a take records and while it plays, the lanes move forward at every frame', async ({ page }) => {
  await openRecordingScreen(page);

  await page.getByRole('button', { name: 'Record' }).last().click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.waitForTimeout(500);
  await followLanes(page);
  await page.waitForTimeout(3000);
  const recording = await laneMotion(page);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();

  // Play starts from the beginning of the take: followed from then on.
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.waitForTimeout(300);
  await followLanes(page);
  await page.waitForTimeout(2000);
  const playback = await laneMotion(page);

  expectSteadyMotion(recording, 'recording');
  expectSteadyMotion(playback, 'playback');
});
