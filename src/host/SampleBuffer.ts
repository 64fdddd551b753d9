/** A growing run of samples: appends in amortised constant time, no copy per block. */
export class SampleBuffer {
  private data: Float32Array;
  private used = 0;

  constructor(initial?: Float32Array, capacity = 1 << 16) {
    this.data = new Float32Array(Math.max(capacity, initial?.length ?? 0));
    if (initial) this.append(initial);
  }

  get length(): number {
    return this.used;
  }

  append(samples: Float32Array): void {
    const needed = this.used + samples.length;
    if (needed > this.data.length) {
      let capacity = this.data.length * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Float32Array(capacity);
      grown.set(this.data.subarray(0, this.used));
      this.data = grown;
    }
    this.data.set(samples, this.used);
    this.used = needed;
  }

  /** A copy of exactly the samples held. */
  toArray(): Float32Array {
    return this.data.slice(0, this.used);
  }
}
