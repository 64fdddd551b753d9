/*
 * Pins down how a take joins an existing track: the blocks kept before the cursor, the audio made
 * from them, and how much earlier capture starts. The expected numbers follow from 20 ms blocks,
 * 160 frames each at 8000 Hz.
 */
import { describe, expect, it } from 'vitest';
import { framesForBlocks } from './levels';
import { audioBeforeTake, keptBlocks, leadInFrames } from './splice';

describe('keptBlocks', () => {
  // At 39.9 ms floor gives 1, less 1 is 0; at 40 ms it gives 2, so one block stays.
  it.each([
    [0, 0],
    [25, 0],
    [39.9, 0],
    [40, 1],
    [1000, 49],
    [3000, 149],
    [5000, 249],
  ])('keeps floor(cursor / 20) - 1 blocks, at least 0, for a cursor at %s ms', (cursor, blocks) => {
    expect(keptBlocks(cursor)).toBe(blocks);
  });
});

describe('audioBeforeTake', () => {
  const rate = 8000;
  // Starts above zero, so no sample of the track can pass for padding.
  const ramp = (frames: number) => Float32Array.from({ length: frames }, (_, i) => (i + 1) / frames);

  it('cuts a longer track to the kept blocks', () => {
    const track = ramp(framesForBlocks(100, rate));
    const kept = audioBeforeTake(track, 1000, rate);
    expect(kept).toEqual(track.slice(0, framesForBlocks(49, rate)));
  });

  it('pads a shorter track with silence up to the kept blocks', () => {
    const track = ramp(framesForBlocks(10, rate));
    const kept = audioBeforeTake(track, 1000, rate);
    expect(kept).toHaveLength(framesForBlocks(49, rate));
    expect(kept.subarray(0, track.length)).toEqual(track);
    expect(kept.subarray(track.length).every((sample) => sample === 0)).toBe(true);
  });

  it('gives silence for an empty track and nothing at the start', () => {
    expect(audioBeforeTake(null, 5000, rate)).toEqual(new Float32Array(framesForBlocks(249, rate)));
    expect(audioBeforeTake(ramp(400), 0, rate)).toHaveLength(0);
    expect(audioBeforeTake(ramp(400), 30, rate)).toHaveLength(0);
  });

  it('never changes the track it starts from', () => {
    const track = ramp(framesForBlocks(100, rate));
    const copy = track.slice();
    // Writing to the result would show up in the track if both shared a buffer.
    audioBeforeTake(track, 1000, rate)[0] = 99;
    expect(track).toEqual(copy);
  });
});

describe('leadInFrames', () => {
  // At 1010 ms the cursor is at frame 8080 and 49 blocks end at 7840, which leaves 240.
  it.each([
    [0, 0],
    [1000, 160],
    [1010, 240],
    [39, 312],
  ])(
    'lets capture start before the cursor by what the kept blocks leave out (cursor %s ms)',
    (cursor, frames) => {
      expect(leadInFrames(cursor, 8000)).toBe(frames);
    },
  );
});
