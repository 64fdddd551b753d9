// Moves older than this, or before a rest of the pointer, do not count towards the release velocity.
const WINDOW_MS = 100;
const REST_MS = 40;

/** The velocity of a pointer along one axis, from its last moves. */
export class VelocityTracker {
  private samples: { time: number; position: number }[] = [];

  add(time: number, position: number): void {
    this.samples.push({ time, position });
    if (this.samples.length > 20) this.samples.shift();
  }

  /** Pixels per second: the least-squares slope of the recent moves; 0 when the pointer rested. */
  velocity(): number {
    const recent: { time: number; position: number }[] = [];
    const newest = this.samples.at(-1);
    for (let i = this.samples.length - 1; newest && i >= 0; i--) {
      const sample = this.samples[i];
      if (newest.time - sample.time > WINDOW_MS) break;
      if (recent.length > 0 && recent[0].time - sample.time > REST_MS) break;
      recent.unshift(sample);
    }
    if (recent.length < 2) return 0;
    // Sums rather than means: whole-pixel moves at whole milliseconds then give an exact slope.
    const last = recent[recent.length - 1].time;
    let [sumT, sumX, sumTT, sumTX] = [0, 0, 0, 0];
    for (const { time, position } of recent) {
      const t = time - last;
      sumT += t;
      sumX += position;
      sumTT += t * t;
      sumTX += t * position;
    }
    const n = recent.length;
    const denominator = n * sumTT - sumT * sumT;
    return denominator === 0 ? 0 : ((n * sumTX - sumT * sumX) / denominator) * 1000;
  }
}
