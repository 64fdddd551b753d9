import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController';

function scrollTo(element: HTMLElement, scrollLeft: number) {
  element.scrollLeft = scrollLeft;
  element.dispatchEvent(new Event('scroll'));
}

describe('ScrollController jumps', () => {
  it('runs every listener before jumpTo returns, and nothing for a jump to the same offset', () => {
    const controller = new ScrollController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.offset));
    controller.addListener(() => seen.push(-controller.offset));

    controller.jumpTo(120);
    expect(seen).toEqual([120, -120]);

    controller.jumpTo(120);
    expect(seen).toEqual([120, -120]);
  });

  it('lets a listener jump again (a clamp): the nested jump runs the listeners to their end first', () => {
    const controller = new ScrollController();
    const seen: number[] = [];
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
    Object.defineProperty(element, 'scrollLeft', {
      get: () => scrollLeft,
      set: (v: number) => (writes(v), (scrollLeft = v)),
    });
    controller.jumpTo(60);
    controller.jumpTo(75);
    expect(controller.offset).toBe(75);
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
