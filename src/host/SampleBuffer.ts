/** A growing run of samples: keeps the appended pieces and joins them once, at the end. */
export class SampleBuffer {
  private readonly pieces: Float32Array[] = [];
  private used = 0;

  get length(): number {
    return this.used;
  }

  /** Keeps the samples as they are: the caller hands them over and no longer changes them. */
  append(samples: Float32Array): void {
    if (samples.length === 0) return;
    this.pieces.push(samples);
    this.used += samples.length;
  }

  /** Writes the first samples into `target` from `offset` on, as many as fit. */
  copyInto(target: Float32Array, offset: number): void {
    for (const piece of this.pieces) {
      const room = target.length - offset;
      if (room <= 0) return;
      target.set(piece.length > room ? piece.subarray(0, room) : piece, offset);
      offset += piece.length;
    }
  }
}
