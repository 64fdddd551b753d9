/** How far behind the newest step a glide shows the offset: a little more than two updates of 40 ms. */
export const GLIDE_DELAY_MS = 100;
/** The span of recent steps over which a glide measures the offset's pace. */
const PACE_SPAN_MS = 1000;
/** How soon a glide makes up a gap between where it shows the offset and where it should. */
const CATCH_UP_MS = 250;
/**
 * The longest step a glide takes: levels move the offset a pixel or so each. A longer jump (to the
 * end of a track when a take starts on it) is no step of the take and is shown at once.
 */
export const GLIDE_MAX_STEP_PX = 64;

interface Step {
  atMs: number;
  offsetPx: number;
}

/**
 * An offset that moves forward in steps (the jumps of level updates, one or a few at a time,
 * not evenly spaced), shown at an even pace: the glide moves at the pace of the recent steps,
 * about `delayMs` behind the newest one, so it moves at every frame however the updates bunch
 * up. It never runs ahead of a step it was given, and never moves back.
 */
export class Glide {
  private readonly steps: Step[];
  private shownPx: number;
  private shownAtMs: number;

  constructor(
    startPx: number,
    startMs: number,
    private readonly delayMs = GLIDE_DELAY_MS,
  ) {
    this.steps = [{ atMs: startMs, offsetPx: startPx }];
    this.shownPx = startPx;
    this.shownAtMs = startMs;
  }

  /** The offset of the newest step. */
  get targetPx(): number {
    return this.steps[this.steps.length - 1].offsetPx;
  }

  /** True while the glide shows its newest step. */
  get arrived(): boolean {
    return this.shownPx >= this.targetPx;
  }

  /** Takes a step forward; false for a step back or a jump, which a glide does not show. */
  add(atMs: number, offsetPx: number): boolean {
    if (offsetPx < this.targetPx || offsetPx - this.targetPx > GLIDE_MAX_STEP_PX) return false;
    this.steps.push({ atMs, offsetPx });
    while (this.steps.length > 2 && this.steps[1].atMs <= atMs - PACE_SPAN_MS) this.steps.shift();
    return true;
  }

  /** The offset shown at `nowMs`, moved on from where it was shown last; times only move on. */
  at(nowMs: number): number {
    const elapsed = Math.max(0, nowMs - this.shownAtMs);
    this.shownAtMs = Math.max(this.shownAtMs, nowMs);
    const first = this.steps[0];
    const last = this.steps[this.steps.length - 1];
    const pace = last.atMs > first.atMs ? (last.offsetPx - first.offsetPx) / (last.atMs - first.atMs) : 0;
    const aim = last.offsetPx - pace * this.delayMs;
    const next = this.shownPx + pace * elapsed + (aim - this.shownPx) * Math.min(1, elapsed / CATCH_UP_MS);
    this.shownPx = Math.min(this.targetPx, Math.max(this.shownPx, next));
    return this.shownPx;
  }
}
