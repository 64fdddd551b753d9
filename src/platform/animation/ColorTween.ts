import type { AnimationController } from './AnimationController';

/** A colour between two ARGB colours, each channel taken linearly by the animation's value. */
export class ColorTween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    let argb = 0;
    for (const shift of [24, 16, 8, 0]) {
      const from = (this.begin >>> shift) & 0xff;
      const to = (this.end >>> shift) & 0xff;
      argb += Math.round(from + (to - from) * t) * 2 ** shift;
    }
    return argb;
  }

  evaluate(animation: AnimationController): number {
    return this.transform(animation.value);
  }
}
