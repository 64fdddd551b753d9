/** A growing run of samples: keeps the appended pieces and joins them once, at the end. */
export class SampleBuffer {
  private readonly pieces: Float32Array[] = [];
  private used = 0;

  constructor(initial?: Float32Array) {
    if (initial) this.append(initial);
  }

  get length(): number {
    return this.used;
  }

  /** Keeps the samples as they are: the caller hands them over and no longer changes them. */
  append(samples: Float32Array): void {
    if (samples.length === 0) return;
    this.pieces.push(samples);
    this.used += samples.length;
  }

  /** All the samples in one array. */
  toArray(): Float32Array {
    const all = new Float32Array(this.used);
    let offset = 0;
    for (const piece of this.pieces) {
      all.set(piece, offset);
      offset += piece.length;
    }
    return all;
  }
}
