/** The wall clock and its periodic timers, as a screen's own player uses them. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const wallClock: Clock = {
  now: () => Date.now(),
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/** A clock for tests: time moves only when told, and each move fires every running timer once. */
export class ManualClock implements Clock {
  private readonly timers = new Set<() => void>();

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  every(_ms: number, tick: () => void): () => void {
    const entry = () => tick();
    this.timers.add(entry);
    return () => this.timers.delete(entry);
  }

  get running(): number {
    return this.timers.size;
  }

  /** Moves the time on, then fires each timer once, as a late tick would. */
  advance(ms: number): void {
    this.time += ms;
    for (const timer of [...this.timers]) if (this.timers.has(timer)) timer();
  }
}
