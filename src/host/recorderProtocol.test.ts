/*
 * Checks that a take id, its levels and its samples survive packing, with the samples written into
 * the packed message after it is made.
 */
import { describe, expect, it } from 'vitest';
import { packBlocks, packedSamples, unpackBlocks } from './recorderProtocol';

describe('packed blocks', () => {
  // These values are exact in 32-bit floats, so equality needs no tolerance.
  it.each([
    { take: 1, levels: [0.25], samples: [0.5, -0.5, 0.125] },
    { take: 70_000, levels: [0, 1], samples: [1, 2, 3, 4, 5, 6] },
  ])('give back the take, the levels and the samples of take $take', ({ take, levels, samples }) => {
    const packed = packBlocks(take, levels, samples.length);
    packedSamples(packed).set(samples);
    const blocks = unpackBlocks(packed);
    expect(blocks.take).toBe(take);
    expect([...blocks.levels]).toEqual(levels);
    expect([...blocks.samples]).toEqual(samples);
  });
});
