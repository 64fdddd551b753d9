/*
 * Pins the numbers behind the waveforms: RMS to level, frames to 20 ms blocks and back, and
 * samples to bar heights. The cases favour rates where a block is no whole number of frames, and
 * signals whose level can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { blockLevels, blocksForFrames, framesForBlocks, levelOfRms, waveformValues } from './levels';

function sine(seconds: number, rate: number, amplitude: number): Float32Array {
  return Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
}

describe('levelOfRms', () => {
  it.each([
    [0, 0],
    [1e-4, 0],
    [0.001, 0],
    [0.01, 1 / 3],
    [0.1, 2 / 3],
    [1, 1],
    [2, 1],
    [Number.NaN, 0],
  ])('maps an RMS of %s onto %s (-60 dB to 0 dB)', (rms, level) => {
    // For 0.01, 20 x log10 gives -40 dB, and 1 - 40/60 is 1/3.
    expect(levelOfRms(rms)).toBeCloseTo(level, 9);
  });

  it('rises with the loudness', () => {
    // All four lie between the floor at 0.001 and full scale at 1, so none is clamped.
    const levels = [0.002, 0.02, 0.2, 0.7].map(levelOfRms);
    expect([...levels].sort((a, b) => a - b)).toEqual(levels);
  });
});

describe('blocks of 20 ms', () => {
  it.each([44100, 48000, 22050, 11025, 8000])('keep n blocks exactly n x 20 ms long at %i Hz', (rate) => {
    for (const blocks of [0, 1, 2, 3, 49, 50, 12000]) {
      expect(framesForBlocks(blocks, rate)).toBe(Math.round((blocks * rate) / 50));
      // At 11025 Hz a block is 220.5 frames, rounded to 221. Dividing back gives 1.002, which
      // rounds up to 2 blocks; the correction in `blocksForFrames` has to bring it down to 1.
      expect(blocksForFrames(framesForBlocks(blocks, rate), rate)).toBe(blocks);
    }
  });

  it('count a last partial block as one', () => {
    expect(blocksForFrames(882 * 3 + 1, 44100)).toBe(4);
    expect(blocksForFrames(881, 44100)).toBe(1);
    expect(blocksForFrames(0, 44100)).toBe(0);
  });
});

describe('waveform values', () => {
  it('give one value per 20 ms, the level times the height, truncated', () => {
    const rate = 8000;
    const samples = new Float32Array(rate);
    // The factor of root 2 turns a wanted RMS of 0.1 into the sine's amplitude. The second half
    // stays silent.
    samples.set(sine(0.5, rate, 0.1 * Math.SQRT2));
    const values = waveformValues(samples, rate, 795);
    expect(values).toHaveLength(50);
    // An RMS of 0.1 is -20 dB: two thirds of the height.
    expect(values.slice(1, 24).every((value) => value === 529 || value === 530)).toBe(true);
    expect(values.slice(26)).toEqual(new Array(24).fill(0));
  });

  it('measure each block on its own samples only', () => {
    const rate = 44100;
    const samples = new Float32Array(framesForBlocks(3, rate));
    // Sound in the middle block alone: a block boundary off by a single frame would lift a
    // neighbour above 0.
    samples.fill(0.5, framesForBlocks(1, rate), framesForBlocks(2, rate));
    // The levels are kept as 32-bit floats, so the expected ones are rounded the same way.
    expect(Array.from(blockLevels(samples, rate))).toEqual(
      [0, levelOfRms(0.5), 0].map((level) => Math.fround(level)),
    );
  });

  it('give nothing for no audio', () => {
    expect(waveformValues(new Float32Array(0), 44100, 400)).toEqual([]);
  });
});
