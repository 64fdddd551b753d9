/*
 * Drives the animation controller by hand-delivered frames and checks its value, its status
 * sequence and whether it still asks for frames; a second group checks the colour tween's channel
 * arithmetic. Each controller test gets its own clock, controller and status log. `forward` and
 * `reverse` subscribe to the clock, and `advance` then delivers a frame every 16 ms, the last one
 * exactly on the requested time. A run counts from the first frame it receives, so tests that
 * check exact times hand out one frame at the current time first.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './AnimationController';
import { ColorTween } from './ColorTween';
import { ManualFrames } from './FrameSource';

function controller(durationMs = 1600) {
  const frames = new ManualFrames();
  const animation = new AnimationController(durationMs, frames);
  const statuses: AnimationStatus[] = [];
  animation.addStatusListener((status) => statuses.push(status));
  return { frames, animation, statuses };
}

describe('AnimationController', () => {
  it('runs linearly from the first frame to its end, then stops asking for frames', () => {
    const { frames, animation, statuses } = controller();
    animation.forward();
    // Fixes the run's start at 0 ms. Without it the start would be the first frame of `advance`,
    // at 16 ms, and the value after 400 ms would be 384 / 1600 = 0.24.
    frames.frame();
    frames.advance(400);
    expect(animation.value).toBeCloseTo(0.25);
    frames.advance(1200);
    expect(animation.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.running).toBe(false);
    expect(animation.isAnimating).toBe(false);
  });

  it('takes the part of its duration that is left of the way', () => {
    const { frames, animation } = controller();
    // Half the way is left, so the run takes 1600 * 0.5 = 800 ms: at 799 ms the value is still
    // about 0.9994.
    animation.value = 0.5;
    animation.forward();
    frames.frame();
    frames.advance(799);
    expect(animation.value).toBeLessThan(1);
    frames.advance(1);
    expect(animation.value).toBe(1);
    animation.reverse();
    frames.frame();
    frames.advance(1600);
    expect(animation.value).toBe(0);
  });

  it('can swing back and forth from its status listener until stopped', () => {
    const { frames, animation, statuses } = controller(100);
    // Registered after the log's listener, so the log records 'completed' before the nested
    // `reverse` call reports 'reverse'. Restarting from here works because the controller drops
    // its old frame subscription before it announces the end.
    animation.addStatusListener((status) => {
      if (status === 'completed') animation.reverse();
      if (status === 'dismissed') animation.forward();
    });
    animation.forward();
    // Each leg takes 11 frames, one to set its start and ten to cover 100 ms: the first ends at
    // 110 ms, the second at 220 ms.
    for (let i = 0; i < 40; i++) frames.advance(10);
    expect(statuses.slice(0, 5)).toEqual(['forward', 'completed', 'reverse', 'dismissed', 'forward']);
    animation.stop();
    const stoppedAt = animation.value;
    frames.advance(500);
    expect(animation.value).toBe(stoppedAt);
    expect(frames.running).toBe(false);
  });

  it('jumps to a set value, clamped, and tells its listeners', () => {
    const { frames, animation, statuses } = controller();
    let changes = 0;
    animation.addListener(() => changes++);
    animation.forward();
    frames.frame();
    frames.advance(100);
    animation.value = 7;
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    expect(statuses.at(-1)).toBe('completed');
    animation.value = -1;
    expect(animation.value).toBe(0);
    expect(statuses.at(-1)).toBe('dismissed');
    expect(changes).toBeGreaterThan(2);
  });

  it('reaches an end at once when it stands there already', () => {
    const { frames, animation, statuses } = controller();
    animation.reverse();
    expect(frames.running).toBe(false);
    // The controller begins at 0 as 'dismissed', so neither value nor status changes, and
    // unchanged ones are not announced.
    expect(statuses).toEqual([]);
    animation.value = 1;
    animation.forward();
    expect(frames.running).toBe(false);
    expect(animation.value).toBe(1);
  });

  it('does nothing once disposed', () => {
    const { frames, animation, statuses } = controller();
    let changes = 0;
    animation.addListener(() => changes++);
    animation.forward();
    frames.frame();
    animation.dispose();
    frames.advance(2000);
    animation.forward();
    frames.advance(2000);
    expect(animation.value).toBe(0);
    expect(changes).toBe(0);
    expect(statuses).toEqual(['forward']);
    expect(frames.running).toBe(false);
  });
});

describe('ColorTween', () => {
  it.each([
    [0, 0xffe4e4e4],
    [1, 0xffe84646],
    [0.5, 0xffe69595],
  ])('at %d gives each channel its share of the way', (t, argb) => {
    // Halfway, red goes from 228 to 232 and gives 230 (0xe6); green and blue go from 228 to 70 and
    // give 149 (0x95).
    expect(new ColorTween(0xffe4e4e4, 0xffe84646).transform(t)).toBe(argb);
  });

  it('takes the alpha channel along as an unsigned value', () => {
    expect(new ColorTween(0x00000000, 0xff000000).transform(1)).toBe(0xff000000);
    // Alpha halfway is 127.5, which rounds up to 128 (0x80).
    expect(new ColorTween(0x00ffffff, 0xffffffff).transform(0.5)).toBe(0x80ffffff);
  });
});
