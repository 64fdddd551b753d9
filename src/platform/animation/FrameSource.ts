/** A source of display frames: calls `onFrame` with each frame's time in milliseconds until stopped. */
export interface FrameSource {
  start(onFrame: (timeMs: number) => void): () => void;
}

/** The browser's display frames. */
export const displayFrames: FrameSource = {
  start(onFrame) {
    let handle = requestAnimationFrame(function loop(timeMs) {
      onFrame(timeMs);
      handle = requestAnimationFrame(loop);
    });
    return () => cancelAnimationFrame(handle);
  },
};

/** Frames that a test hands out by hand, at a clock of its own. */
export class ManualFrames implements FrameSource {
  nowMs = 0;
  private readonly callbacks = new Set<(timeMs: number) => void>();

  start(onFrame: (timeMs: number) => void): () => void {
    const callback = (timeMs: number) => onFrame(timeMs);
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  /** True while anything waits for frames. */
  get running(): boolean {
    return this.callbacks.size > 0;
  }

  /** Moves the clock on by `ms`, one frame every `frameMs`. */
  advance(ms: number, frameMs = 16): void {
    const end = this.nowMs + ms;
    while (this.nowMs < end) {
      this.nowMs = Math.min(end, this.nowMs + frameMs);
      this.frame();
    }
  }

  /** One frame at the current time. */
  frame(): void {
    for (const callback of [...this.callbacks]) {
      if (this.callbacks.has(callback)) callback(this.nowMs);
    }
  }
}
