import { displayFrames, type FrameSource } from './FrameSource';

/** Where an animation stands: at its start, running up, running down, or at its end. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value between 0 and 1 that runs linearly towards one end on the display's frames; the whole
 * way takes `durationMs`, part of the way the same part of it.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private stopFrames: (() => void) | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameSource = displayFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Jumps to a value and stays there. */
  set value(value: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, value)));
    this.setStatus(this._value === 1 ? 'completed' : this._value === 0 ? 'dismissed' : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.stopFrames !== null;
  }

  /** Runs up to 1 from where the value stands. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs down to 0 from where the value stands. */
  reverse(): void {
    this.animateTo(0);
  }

  /** Stops where the value stands. */
  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }

  /** Calls `listener` on every change of the value; gives the way to stop listening. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Stops for good: later calls change nothing and nobody is told anything. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number): void {
    if (this.disposed) return;
    this.stop();
    const from = this._value;
    const spanMs = this.durationMs * Math.abs(target - from);
    const end: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    if (spanMs === 0) {
      this.setValue(target);
      this.setStatus(end);
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    let startMs: number | null = null;
    this.stopFrames = this.frames.start((timeMs) => {
      startMs ??= timeMs;
      const progress = Math.min(1, (timeMs - startMs) / spanMs);
      this.setValue(from + (target - from) * progress);
      if (progress === 1) {
        this.stop();
        this.setStatus(end);
      }
    });
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
