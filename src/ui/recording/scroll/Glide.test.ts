import { describe, expect, it } from 'vitest';
import { Glide, GLIDE_MAX_STEP_PX } from './Glide';

/** Levels of 20 ms at 0.05 px a ms, as the host delivers them: `perMessage` at a time, `gapsMs` apart in turn. */
function takeSteps(perMessage: number, gapsMs: number[], untilMs: number) {
  const steps: { atMs: number; offsetPx: number }[] = [];
  let levels = 0;
  for (let atMs = 0, turn = 0; atMs <= untilMs; atMs += gapsMs[turn++ % gapsMs.length]) {
    levels += perMessage;
    steps.push({ atMs, offsetPx: levels * 20 * 0.05 });
  }
  return steps;
}

/** What a glide shows at every frame of 16.7 ms over the steps, given as they come. */
function framesOver(steps: { atMs: number; offsetPx: number }[], untilMs: number) {
  const glide = new Glide(0, 0);
  const shown: { atMs: number; px: number; targetPx: number }[] = [];
  let next = 0;
  for (let atMs = 0; atMs <= untilMs; atMs += 1000 / 60) {
    while (next < steps.length && steps[next].atMs <= atMs) {
      glide.add(steps[next].atMs, steps[next].offsetPx);
      next++;
    }
    shown.push({ atMs, px: glide.at(atMs), targetPx: glide.targetPx });
  }
  return shown;
}

describe('Glide', () => {
  it.each([
    ['one level every 20 ms', 1, [20]],
    ['two levels every 40 ms', 2, [40]],
    ['two levels at uneven gaps (25, 55, 40 ms)', 2, [25, 55, 40]],
    ['four levels every 80 ms', 4, [80]],
  ])(
    'moves at the pace of the levels at every frame, %s, never back nor ahead of them',
    (_, perMessage, gaps) => {
      const frames = framesOver(takeSteps(perMessage, gaps, 3000), 3000);
      const settled = frames.filter((frame) => frame.atMs > 1000);
      for (const [index, frame] of frames.entries()) {
        expect(frame.px).toBeLessThanOrEqual(frame.targetPx);
        if (index > 0) expect(frame.px).toBeGreaterThanOrEqual(frames[index - 1].px);
      }
      // 0.05 px a ms is 0.83 px a frame: an even pace stays near it, never still.
      for (let index = 1; index < settled.length; index++) {
        const step = settled[index].px - settled[index - 1].px;
        expect(step).toBeGreaterThan(0.6);
        expect(step).toBeLessThan(1.1);
      }
      // About the delay behind the newest level, not falling further behind.
      const last = settled[settled.length - 1];
      expect(last.targetPx - last.px).toBeLessThan(10);
    },
  );

  it('waits at the newest step when the steps stop, and goes on when they come again', () => {
    const glide = new Glide(0, 0);
    for (let atMs = 40; atMs <= 480; atMs += 40) glide.add(atMs, atMs * 0.05);
    expect(glide.at(2000)).toBe(24);
    expect(glide.arrived).toBe(true);
    expect(glide.at(2100)).toBe(24);

    glide.add(2100, 26);
    expect(glide.arrived).toBe(false);
    const later = glide.at(2150);
    expect(later).toBeGreaterThan(24);
    expect(later).toBeLessThanOrEqual(26);
  });

  it('takes no step back, nor a jump far ahead', () => {
    const glide = new Glide(10, 0);
    expect(glide.add(40, 12)).toBe(true);
    expect(glide.add(80, 11)).toBe(false);
    expect(glide.add(80, 12 + GLIDE_MAX_STEP_PX + 1)).toBe(false);
    expect(glide.targetPx).toBe(12);
  });
});
