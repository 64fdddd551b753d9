/*
 * Checks that waveformOfFile, which measures 16-bit files slice by slice, gives the values that
 * decoding the whole file gives. Signals are synthesised, encoded into WAV blobs and sent down
 * both paths, and the two lists are compared value by value.
 */
import { describe, expect, it } from 'vitest';
import { waveformValues } from './levels';
import { decodeWav, encodeWav } from './wav';
import { waveformOfFile } from './waveformOfFile';

/** A signal whose loudness changes from block to block, so misplaced frames show. */
function varying(frames: number, channels: number): Float32Array {
  return Float32Array.from({ length: frames * channels }, (_, i) => {
    const frame = Math.floor(i / channels);
    // The amplitude stays between 0.05 and 0.95, so encoding clips nothing, and each channel is
    // shifted by one radian.
    return Math.sin(frame / 3 + (i % channels)) * (0.05 + 0.9 * Math.abs(Math.sin(frame / 700)));
  });
}

/** A 16-bit WAV file; more than one channel when asked, interleaved. */
function wavFile(samples: Float32Array, rate: number, channels = 1): Blob {
  const mono = encodeWav(samples, rate);
  if (channels === 1) return new Blob([mono as Uint8Array<ArrayBuffer>]);
  // encodeWav counts every sample as a mono frame, but the data size is right either way: 192000
  // samples are 384000 bytes, read as 96000 stereo frames once these fields are patched.
  const view = new DataView(mono.buffer);
  view.setUint16(22, channels, true);
  view.setUint32(28, rate * 2 * channels, true);
  view.setUint16(32, 2 * channels, true);
  return new Blob([mono as Uint8Array<ArrayBuffer>]);
}

async function reference(file: Blob, height: number): Promise<number[]> {
  const audio = decodeWav(await file.arrayBuffer());
  return waveformValues(audio.samples, audio.sampleRate, height);
}

describe('waveformOfFile', () => {
  it.each([
    ['mono at 44.1 kHz', 44100, 1, 44100 * 3 + 17],
    ['mono at 11025 Hz (blocks of 220.5 frames)', 11025, 1, 11025 * 2 + 3],
    ['stereo at 48 kHz', 48000, 2, 48000 * 2],
  ])(
    'measures a 16-bit file (%s) as decoding it would, across slice edges',
    async (_label, rate, channels, frames) => {
      const file = wavFile(varying(frames, channels), rate, channels);
      const expected = await reference(file, 400);
      // Small slices that do not fall on block edges.
      const values = await waveformOfFile(file, 400, 6002);
      expect(values).toHaveLength(expected.length);
      // Mono must match exactly; with more channels a value may be off by 1.
      const off = values.filter((value, i) => Math.abs(value - expected[i]) > (channels === 1 ? 0 : 1));
      expect(off).toEqual([]);
      // Rules out a flat result.
      expect(new Set(values).size).toBeGreaterThan(10);
    },
  );

  it('gives no values for a file without audio', async () => {
    expect(await waveformOfFile(wavFile(new Float32Array(0), 44100), 400)).toEqual([]);
  });
});
