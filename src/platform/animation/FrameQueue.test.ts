/*
 * Runs the frame queue on frames requested and delivered by hand, and checks the order of work
 * within a frame, the carrying over of repeated jobs and the handling of a failing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameQueue } from './FrameQueue';

/** A queue whose frames a test hands out: `frame()` runs the one that was asked for, if any. */
function manualQueue() {
  let pending: ((timeMs: number) => void) | null = null;
  let now = 0;
  const queue = new FrameQueue((run) => {
    // The queue may have only one request outstanding; a duplicate fails the test here.
    if (pending) throw new Error('a second frame was asked for before the first ran');
    pending = run;
  });
  return {
    queue,
    asked: () => pending !== null,
    frame() {
      const run = pending;
      // Cleared before the run, because the queue may ask for its next frame at the end of this
      // one.
      pending = null;
      run?.((now += 16));
    },
  };
}

describe('FrameQueue', () => {
  it('runs what a frame callback and the jobs ask for in that same frame, in order, each job once', () => {
    const { queue, frame } = manualQueue();
    const seen: string[] = [];
    const show = () => seen.push('show');
    const draw = () => seen.push('draw');
    queue.schedule(draw);
    const stop = queue.start(() => {
      seen.push('tick');
      queue.schedule(show);
      queue.schedule(show);
    });

    frame();
    // 'tick' comes first although `draw` was scheduled earlier, since frame callbacks precede
    // jobs. The two requests for `show` collapse into one run.
    expect(seen).toEqual(['tick', 'draw', 'show']);
    frame();
    expect(seen).toEqual(['tick', 'draw', 'show', 'tick', 'show']);
    stop();
  });

  it('runs a job that asks for itself again at the next frame, and then asks for no more frames', () => {
    const { queue, frame, asked } = manualQueue();
    let left = 2;
    const step = () => {
      // The job already counts as run while it executes, so this request is kept for the next
      // frame instead of looping within this one.
      if (--left > 0) queue.schedule(step);
    };
    queue.schedule(step);

    frame();
    expect(left).toBe(1);
    expect(asked()).toBe(true);
    frame();
    expect(left).toBe(0);
    expect(asked()).toBe(false);
  });

  it('goes on with the frame when a job fails, and reports the failure', () => {
    const { queue, frame } = manualQueue();
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('broken job');
    let ran = false;
    queue.schedule(() => {
      throw failure;
    });
    queue.schedule(() => (ran = true));

    frame();
    expect(ran).toBe(true);
    expect(report).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
