import { describe, expect, it } from 'vitest';
import { encodeMixWav, mixTracks } from './mixdown';
import { encodeWav } from './wav';

describe('mixTracks', () => {
  const a = new Float32Array([0.5, 0.5, 0.5, 0.5]);
  const b = new Float32Array([0.25, -0.25]);
  const c = new Float32Array([0.125, 0.125, 0.125, 0.125, 0.125, 0.125]);

  it('sums the tracks sample by sample over the longest one', () => {
    expect(Array.from(mixTracks([a, b, c], [false, false, false]))).toEqual([
      0.875, 0.375, 0.625, 0.625, 0.125, 0.125,
    ]);
  });

  it('leaves muted tracks out but keeps the project length', () => {
    expect(Array.from(mixTracks([a, b, c], [false, true, true]))).toEqual([0.5, 0.5, 0.5, 0.5, 0, 0]);
    expect(Array.from(mixTracks([a, null, null], [true, false, false]))).toEqual([0, 0, 0, 0]);
  });

  it('gives no samples for no tracks', () => {
    expect(mixTracks([null, null, null], [false, false, false])).toHaveLength(0);
  });

  it('keeps loud sums as they are, for the encoder to clip', () => {
    expect(mixTracks([a, a, a], [false, false, false])[0]).toBe(1.5);
  });
});

describe('encodeMixWav', () => {
  it('writes the same mix as summing whole tracks, across its pieces', () => {
    const long = Float32Array.from({ length: 200_003 }, (_, i) => Math.sin(i / 50) * 0.4);
    const short = Float32Array.from({ length: 70_001 }, (_, i) => Math.cos(i / 9) * 0.3);
    const tracks = [long, short, long.subarray(0, 150_000)];
    for (const muted of [
      [false, false, false],
      [false, true, false],
      [true, true, true],
    ]) {
      const pieces = encodeMixWav(tracks, muted, 44100);
      const whole = encodeWav(mixTracks(tracks, muted), 44100);
      expect(pieces.length).toBe(whole.length);
      expect(pieces.findIndex((byte, i) => byte !== whole[i])).toBe(-1);
    }
  });
});
