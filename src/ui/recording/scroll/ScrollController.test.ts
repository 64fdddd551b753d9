/*
 * Drives a ScrollController through jumps from code, scroll events of an attached element and
 * animation frames, and compares its exact offset with what listeners, displays and scrollLeft
 * get. The first two groups use the default frame queue, so a test that needs the scroller moved
 * waits for an animation frame. The gliding group passes in a queue and a clock moved by hand, so
 * each glide position follows from the test's own steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameQueue } from '../../../platform/animation';
import { ScrollController } from './ScrollController';

/**
 * dispatchEvent runs the handlers before it returns, so a caller can check the controller on the
 * next line.
 */
function scrollTo(element: HTMLElement, scrollLeft: number) {
  element.scrollLeft = scrollLeft;
  element.dispatchEvent(new Event('scroll'));
}

describe('ScrollController jumps', () => {
  it('runs every listener before jumpTo returns, and nothing for a jump to the same offset', () => {
    const controller = new ScrollController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));
    // The minus sign tells this listener's entries from the first one's, so the list also proves
    // the order of the calls.
    controller.addListener(() => seen.push(-controller.offset));

    controller.jumpTo(120);
    expect(seen).toEqual([120, -120]);

    controller.jumpTo(120);
    expect(seen).toEqual([120, -120]);
  });

  it('lets a listener jump again (a clamp): the nested jump runs the listeners to their end first', () => {
    const controller = new ScrollController();
    const seen: number[] = [];
    // Has to be added before the recording listener: the outer run at 180 clamps first, the nested
    // run records 150, then the outer run goes on and records 150 again, so 180 is never recorded.
    controller.addListener(() => {
      if (controller.offset > 150) controller.jumpTo(150);
    });
    controller.addListener(() => seen.push(controller.offset));

    controller.jumpTo(180);
    expect(controller.offset).toBe(150);
    // The nested jump's listeners ran while the outer run was still going on.
    expect(seen).toEqual([150, 150]);
  });

  it('stops calling a removed listener', () => {
    const controller = new ScrollController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.removeListener(listener);
    controller.jumpTo(10);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ScrollController with a native scroller', () => {
  it('puts the scroller at its offset when attached and moves it once per frame on jumps', async () => {
    const controller = new ScrollController();
    controller.jumpTo(40);
    const element = document.createElement('div');
    controller.attach(element);
    expect(element.scrollLeft).toBe(40);

    const writes = vi.fn();
    let scrollLeft = 40;
    // Shadows the element's property to count the writes from here on; the value starts at the 40
    // that attach wrote.
    Object.defineProperty(element, 'scrollLeft', {
      get: () => scrollLeft,
      set: (v: number) => (writes(v), (scrollLeft = v)),
    });
    controller.jumpTo(60);
    controller.jumpTo(75);
    expect(controller.offset).toBe(75);
    // Both jumps schedule the same frame job, which reads the shown offset only when it runs, so
    // 60 is passed over.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(writes.mock.calls).toEqual([[75]]);
  });

  it('adopts a drag of the scroller and reports it', () => {
    const controller = new ScrollController();
    const element = document.createElement('div');
    controller.attach(element);
    const listener = vi.fn(() => controller.offset);

    controller.addListener(listener);
    scrollTo(element, 64);

    expect(controller.offset).toBe(64);
    expect(listener).toHaveReturnedWith(64);
  });

  it('keeps its exact offset when the scroller echoes a jump rounded to device pixels', () => {
    const controller = new ScrollController();
    const element = document.createElement('div');
    controller.attach(element);
    // No frame runs before the event, so the scroller's remembered place is still 0 and only the
    // offset can identify the echo: 101.85 - 101.5 = 0.35, within the tolerance of 0.5.
    controller.jumpTo(101.85);
    const listener = vi.fn();
    controller.addListener(listener);

    scrollTo(element, 101.5);

    expect(controller.offset).toBe(101.85);
    expect(listener).not.toHaveBeenCalled();
  });

  it('takes the late echo of a jump, arriving after the offset moved on, for no drag; a slow drag still counts', async () => {
    const controller = new ScrollController();
    const element = document.createElement('div');
    controller.attach(element);
    controller.jumpTo(100);
    // Lets the scroller be put at 100; the controller remembers that place and matches the late
    // event with it.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    controller.jumpTo(104);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));

    // The scroll event of the jump to 100 comes only now, while the offset is at 104 already.
    element.dispatchEvent(new Event('scroll'));
    expect(controller.offset).toBe(104);
    expect(seen).toEqual([]);

    // A finger then moves the scroller by small steps: together they are a drag.
    for (const scrollLeft of [104.3, 104.6, 104.9]) scrollTo(element, scrollLeft);
    // From 104, the 104.3 is within 0.5 and ignored; 104.6 is 0.6 away and adopted; 104.9 is then
    // 0.3 from 104.6 and ignored again.
    expect(controller.offset).toBe(104.6);
    expect(seen).toEqual([104.6]);
  });

  it('no longer follows a detached scroller', () => {
    const controller = new ScrollController();
    const element = document.createElement('div');
    const detach = controller.attach(element);
    detach();

    scrollTo(element, 30);
    controller.jumpTo(5);

    expect(controller.offset).toBe(5);
    expect(element.scrollLeft).toBe(30);
  });
});

describe('ScrollController gliding', () => {
  /** A controller on frames and a clock that the test moves: `frame()` runs one frame 16 ms on. */
  function glidingController() {
    let pending: (() => void) | null = null;
    let now = 0;
    const frames = new FrameQueue((run) => {
      pending = () => run(now);
    });
    const controller = new ScrollController(0, frames, () => now);
    const element = document.createElement('div');
    controller.attach(element);
    controller.smoothly = true;
    return {
      controller,
      element,
      advance(ms: number) {
        now += ms;
      },
      frame() {
        now += 16;
        const run = pending;
        // Cleared before the run, because a glide that has not arrived schedules its next frame
        // from within this one; clearing afterwards would drop that request.
        pending = null;
        run?.();
      },
    };
  }

  it('gives listeners the offset at once, and shows it gliding forward at every frame', () => {
    const { controller, element, frame } = glidingController();
    const shown: number[] = [];
    const ruler: number[] = [];
    controller.addDisplay((px) => ruler.push(px));
    // Four levels a message, a message every third frame, as the host sends them.
    for (let level = 4; level <= 40; level += 4) {
      for (let each = level - 3; each <= level; each++) controller.jumpTo(each);
      expect(controller.offset).toBe(level);
      for (let index = 0; index < 3; index++) {
        // On the very first frame all steps share time 0, so the pace is 0 and only the catch-up
        // moves the offset: 4 * 16 / 250 = 0.256 px.
        frame();
        shown.push(element.scrollLeft);
        expect(element.scrollLeft).toBeLessThanOrEqual(level);
      }
    }
    while (controller.shown < 40 && shown.length < 100) {
      frame();
      shown.push(element.scrollLeft);
    }

    expect(shown.every((px, index) => index === 0 || px > shown[index - 1])).toBe(true);
    // Exactly 40, not nearly: a glide cuts its position off at the newest step.
    expect(shown.at(-1)).toBe(40);
    expect(ruler).toEqual(shown);
  });

  it('shows a jump back or far ahead at once, and a drag ends the glide', () => {
    const { controller, element, advance, frame } = glidingController();
    for (let level = 1; level <= 10; level++) {
      advance(20);
      controller.jumpTo(level * 2);
      frame();
    }
    controller.jumpTo(3);
    expect(controller.shown).toBe(3);
    // A take that starts at the end of a long track.
    controller.jumpTo(5000);
    expect(controller.shown).toBe(5000);
    controller.jumpTo(3);

    controller.jumpTo(30);
    // The new glide starts at 3 with pace 0, so this frame shows 3 + 27 * 16 / 250, about 4.73.
    // The 12 that follows is near neither that nor 30, so it counts as a drag.
    frame();
    scrollTo(element, 12);
    expect(controller.offset).toBe(12);
    expect(controller.shown).toBe(12);
    // A glide still alive would move on from 12 towards 30 here.
    frame();
    expect(element.scrollLeft).toBe(12);
  });
});
