import type { FrameSource } from './FrameSource';

type Job = () => void;

/** The jobs of a frame, by when they run in it. */
class Jobs {
  pending = new Set<Job>();
  ran = new Set<Job>();
  later = new Set<Job>();

  add(job: Job, running: boolean): void {
    if (running && this.ran.has(job)) this.later.add(job);
    else this.pending.add(job);
  }

  /** Runs the pending jobs, also those added while they run; a job added again after its run waits. */
  run(): void {
    // A set visits what is added while it is walked.
    for (const job of this.pending) {
      this.pending.delete(job);
      this.ran.add(job);
      guarded(job);
    }
  }

  endFrame(): void {
    this.pending = this.later;
    this.later = new Set();
    this.ran = new Set();
  }

  get size(): number {
    return this.pending.size;
  }
}

/**
 * One loop over the display's frames for the work that puts things on the screen. At each frame
 * the running frame callbacks go first (clocks), then the jobs asked for so far, and also those
 * that the callbacks and the jobs ask for while the frame runs: a position worked out in a frame
 * is shown in that same frame, not one frame later. A job runs at most once a frame; asked for
 * again by itself, it runs at the next one.
 *
 * The jobs that put scroll positions (`scheduleScroll`) run before the others: setting a scroll
 * position makes the browser lay the page out first if it has changed, so they go while the
 * layout is still that of the last frame.
 */
export class FrameQueue implements FrameSource {
  private readonly callbacks = new Set<(timeMs: number) => void>();
  private readonly scrolls = new Jobs();
  private readonly jobs = new Jobs();
  /** Where the running frame is: before its jobs, at the other jobs, or not running. */
  private phase: 'idle' | 'frame' | 'jobs' = 'idle';
  private requested = false;

  constructor(
    private readonly requestFrame: (run: (timeMs: number) => void) => void = (run) =>
      void requestAnimationFrame(run),
  ) {}

  /** Calls `onFrame` at every frame, before the jobs, until the returned function is called. */
  start(onFrame: (timeMs: number) => void): () => void {
    const callback = (timeMs: number) => onFrame(timeMs);
    this.callbacks.add(callback);
    this.request();
    return () => this.callbacks.delete(callback);
  }

  /** Runs `job` once at the next frame, or still in this one when a frame is running. */
  schedule(job: Job): void {
    this.jobs.add(job, this.phase !== 'idle');
    if (this.phase === 'idle') this.request();
  }

  /** As `schedule`, for a job that puts a scroll position: it runs before the frame's other jobs. */
  scheduleScroll(job: Job): void {
    if (this.phase === 'jobs' && !this.scrolls.ran.has(job)) {
      // The frame's scroll positions are put already: this one still goes in this frame.
      this.jobs.add(job, true);
      return;
    }
    this.scrolls.add(job, this.phase !== 'idle');
    if (this.phase === 'idle') this.request();
  }

  private request(): void {
    if (this.requested) return;
    this.requested = true;
    this.requestFrame(this.run);
  }

  private readonly run = (timeMs: number): void => {
    this.requested = false;
    this.phase = 'frame';
    try {
      for (const callback of [...this.callbacks]) {
        if (this.callbacks.has(callback)) guarded(() => callback(timeMs));
      }
      this.scrolls.run();
      this.phase = 'jobs';
      this.jobs.run();
    } finally {
      this.phase = 'idle';
      this.scrolls.endFrame();
      this.jobs.endFrame();
    }
    if (this.callbacks.size > 0 || this.scrolls.size > 0 || this.jobs.size > 0) this.request();
  };
}

/** One failing job must not take the frame's other work with it; its error is still reported. */
function guarded(work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error('A frame job failed:', error);
  }
}

/** The frames of the screen. */
export const screenFrames = new FrameQueue();
