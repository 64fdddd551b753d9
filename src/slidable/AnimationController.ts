/** Maps the time fraction 0..1 of an animation onto its progress 0..1. */
export type Curve = (t: number) => number;

/** A value from 0 to 1 moved over time on the display's frames. */
export class AnimationController {
  private _value = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Milliseconds of a full 0-to-1 animation, and the settling time of a fling. */
    readonly duration: number,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Jumps to the value, stopping any animation. */
  set value(value: number) {
    this.stop();
    this.setValue(value);
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to the target along the curve, over the share of `duration` that the distance takes. */
  animateTo(target: number, curve: Curve = (t) => t): void {
    const from = this._value;
    const length = this.duration * Math.abs(target - from);
    this.run((elapsed) => {
      const t = length === 0 ? 1 : Math.min(1, elapsed / length);
      return { value: from + (target - from) * curve(t), done: t === 1 };
    });
  }

  /** Springs to 1 for a positive velocity (units per second), else to 0, critically damped. */
  fling(velocity: number): void {
    const target = velocity < 0 ? 0 : 1;
    this.run(criticallyDampedSpring(this._value, target, velocity, this.duration));
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private run(step: (elapsedMs: number) => { value: number; done: boolean }): void {
    this.stop();
    const start = performance.now();
    const tick = (now: number) => {
      const { value, done } = step(Math.max(0, now - start));
      this.frame = done ? null : requestAnimationFrame(tick);
      this.setValue(value);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private setValue(value: number): void {
    const clamped = Math.min(1, Math.max(0, value));
    if (clamped === this._value) return;
    this._value = clamped;
    for (const listener of [...this.listeners]) listener();
  }
}

// (1 + x) e^-x = 0.001 at x = 9.2335: a spring with this many time constants per settling time
// comes to within a thousandth of its target from a standing start.
const SETTLE_CONSTANTS = 9.2335;

/** A critically damped spring from `from` to `to` that settles in about `settleMs`. */
export function criticallyDampedSpring(from: number, to: number, velocity: number, settleMs: number) {
  const omega = SETTLE_CONSTANTS / (Math.max(settleMs, 1) / 1000);
  const x0 = from - to;
  const b = velocity + omega * x0;
  return (elapsedMs: number) => {
    const t = elapsedMs / 1000;
    const offset = (x0 + b * t) * Math.exp(-omega * t);
    const done = Math.abs(offset) < 1e-3;
    return { value: done ? to : to + offset, done };
  };
}

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const easeIn = cubicCurve(0.42, 0, 1, 1);
