/*
 * Compares two ways of mixing tracks: a plain one that sums whole tracks and then encodes them,
 * and a fused one that writes 16-bit samples directly. The plain mix is first checked against sums
 * done by hand, and then serves as the reference the fused one must match byte for byte, header
 * included. The later fixtures aim at differing lengths, muted tracks, empty input and float
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { writeMixPcm16, mixLength } from './mixdown';
import { mixTracks } from './testing/plainMix';
import { encodeWav, pcm16Step, pcm16Wav } from './wav';

/** The whole mix as a 16-bit WAV file, written by the fused loop. */
function encodeMixWav(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  sampleRate: number,
) {
  // The file is allocated at its final size first; the mix is written through `pcm` and shows up
  // in `bytes`, which is what gets returned.
  const file = pcm16Wav(mixLength(tracks), sampleRate);
  writeMixPcm16(tracks, muted, file.pcm);
  return file.bytes;
}

describe('mixTracks', () => {
  // Sums of halves, quarters and eighths are exact in floats, so the results can be compared
  // without a tolerance.
  const a = new Float32Array([0.5, 0.5, 0.5, 0.5]);
  const b = new Float32Array([0.25, -0.25]);
  const c = new Float32Array([0.125, 0.125, 0.125, 0.125, 0.125, 0.125]);

  it('sums the tracks sample by sample over the longest one', () => {
    expect(Array.from(mixTracks([a, b, c], [false, false, false]))).toEqual([
      0.875, 0.375, 0.625, 0.625, 0.125, 0.125,
    ]);
  });

  it('leaves muted tracks out but keeps the project length', () => {
    // Six samples, although the audible track has four: the muted third track still sets the
    // length.
    expect(Array.from(mixTracks([a, b, c], [false, true, true]))).toEqual([0.5, 0.5, 0.5, 0.5, 0, 0]);
    expect(Array.from(mixTracks([a, null, null], [true, false, false]))).toEqual([0, 0, 0, 0]);
  });

  it('gives no samples for no tracks', () => {
    expect(mixTracks([null, null, null], [false, false, false])).toHaveLength(0);
  });

  it('keeps loud sums as they are, for the encoder to clip', () => {
    // 3 x 0.5 goes past full scale and must not be limited at this stage.
    expect(mixTracks([a, a, a], [false, false, false])[0]).toBe(1.5);
  });
});

describe('the fused mix', () => {
  it('writes the same mix as summing whole tracks, across the stretches where other tracks play', () => {
    // The tracks end at 200,003, 70,001 and 150,000 samples, so the number playing drops from
    // three to two to one along the mix.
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
      // Looks for the first differing byte, -1 meaning none; a failure then names one position
      // instead of printing two files of 400,050 bytes.
      expect(pieces.findIndex((byte, i) => byte !== whole[i])).toBe(-1);
    }
  });
});

describe('the fused mix against the straightforward one', () => {
  // On a half step of the 16-bit scale: the rounding goes either way on the slightest change.
  const half = Math.fround(100.5 / 32768);
  // Below half a float step of `half`: a float sum drops it, a double keeps it.
  const below = -(2 ** -34);
  // Half of what `below` takes away: a sum in doubles ends 2^-35 under the half step, while one
  // rounded to a float after each track stays exactly on it.
  const tiny = 2 ** -35;
  // At sample 1 of the four-track case the sines add up to 2.64, and 0.45 of that is 1.19, so the
  // case also covers a sum past full scale.
  const wave = (length: number, scale: number) =>
    Float32Array.from({ length }, (_, i) => Math.sin(i * scale) * 0.45);
  const cases: { name: string; tracks: (Float32Array | null)[]; muted: boolean[] }[] = [
    {
      name: 'sums rounded to a float after each track',
      tracks: [Float32Array.of(half, half), Float32Array.of(below, below), Float32Array.of(tiny)],
      muted: [false, false, false],
    },
    {
      name: 'two tracks, the muted one longest',
      tracks: [wave(300, 0.1), null, wave(500, 0.3)],
      muted: [false, false, true],
    },
    { name: 'four tracks', tracks: [wave(90, 0.2), wave(60, 0.7), wave(90, 1.1), wave(30, 2)], muted: [] },
    { name: 'no audio at all', tracks: [null, null, null], muted: [false, false, false] },
    { name: 'only muted audio', tracks: [wave(40, 0.5), null, null], muted: [true, false, false] },
  ];

  it.each(cases)('$name', ({ tracks, muted }) => {
    // Whole files are compared, so a wrong length or header field fails as well as a wrong sample.
    expect(encodeMixWav(tracks, muted, 48000)).toEqual(encodeWav(mixTracks(tracks, muted), 48000));
  });

  // Guards the first case above: if both ways of summing gave the same 16-bit value, that case
  // would pass without testing the rounding.
  it('has a fixture that a mix summed in doubles gets wrong', () => {
    // Rounds after each addition, as a running sum held in a Float32Array does.
    const inFloats = Math.trunc(pcm16Step(Math.fround(Math.fround(half + below) + tiny)));
    expect(Math.trunc(pcm16Step(half + below + tiny))).not.toBe(inFloats);
  });
});
