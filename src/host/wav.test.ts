/*
 * Checks the WAV encoder and the readers against files built byte by byte, so that a mistake
 * shared by encoder and decoder can't hide. One helper lays out the chunks from given fields and
 * another packs the sample values; together they make files the encoder would not write, such as
 * stereo, 24-bit or float ones and headers that make no sense. The later groups separate three
 * cases: files to refuse, files cut short that still read, and files identical to the encoder's
 * own output.
 */
import { describe, expect, it } from 'vitest';
import { audioDurationMs } from './audioDecoding';
import {
  decodeWav,
  encodeWav,
  InvalidWavHeaderError,
  isPcm16WavAsEncoded,
  isWav,
  readWavInfo,
  wavDurationMs,
  WavFormatError,
} from './wav';
import { waveformOfFile } from './waveformOfFile';

/** A WAV file with the given fmt fields and raw data bytes. */
function wavFile(
  fields: { format?: number; channels: number; rate: number; bits: number; extensible?: boolean },
  data: Uint8Array,
  extraChunk?: Uint8Array,
) {
  // The extensible form of the fmt chunk is 40 bytes long, the plain one 16.
  const fmtSize = fields.extensible ? 40 : 16;
  // Eight bytes of chunk header, the content, and a pad byte when its length is odd: 3 bytes of
  // content take 12.
  const extra = extraChunk ? 8 + extraChunk.length + (extraChunk.length & 1) : 0;
  const bytes = new Uint8Array(12 + 8 + fmtSize + extra + 8 + data.length);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, which are the tag and this field.
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  let offset = 12;
  if (extraChunk) {
    text(offset, 'LIST');
    view.setUint32(offset + 4, extraChunk.length, true);
    bytes.set(extraChunk, offset + 8);
    // Moves past the pad byte too, which stays zero.
    offset += extra;
  }
  text(offset, 'fmt ');
  view.setUint32(offset + 4, fmtSize, true);
  // Nothing is validated, so impossible headers can be built. With 4 bits and one channel this is
  // 0.5, which is stored as 0.
  const blockAlign = (fields.bits / 8) * fields.channels;
  // 0xfffe marks the extensible form, whose real format code is written further on, at the start
  // of the subformat field.
  view.setUint16(offset + 8, fields.extensible ? 0xfffe : (fields.format ?? 1), true);
  view.setUint16(offset + 10, fields.channels, true);
  view.setUint32(offset + 12, fields.rate, true);
  view.setUint32(offset + 16, fields.rate * blockAlign, true);
  view.setUint16(offset + 20, blockAlign, true);
  view.setUint16(offset + 22, fields.bits, true);
  if (fields.extensible) view.setUint16(offset + 32, fields.format ?? 1, true);
  offset += 8 + fmtSize;
  text(offset, 'data');
  view.setUint32(offset + 4, data.length, true);
  bytes.set(data, offset + 8);
  return bytes;
}

/**
 * Packs the values as little-endian samples of the given width, in the order given; for stereo the
 * caller interleaves the channels.
 */
function le(values: number[], bytesEach: number, float = false): Uint8Array {
  const bytes = new Uint8Array(values.length * bytesEach);
  const view = new DataView(bytes.buffer);
  values.forEach((value, i) => {
    const at = i * bytesEach;
    if (float && bytesEach === 4) view.setFloat32(at, value, true);
    else if (float) view.setFloat64(at, value, true);
    else if (bytesEach === 1) view.setUint8(at, value);
    else if (bytesEach === 2) view.setInt16(at, value, true);
    else if (bytesEach === 3) {
      // DataView has no 24-bit setter, so the value goes in as three bytes, the top one signed:
      // -8388608 becomes 0, 0, -128.
      view.setUint8(at, value & 0xff);
      view.setUint8(at + 1, (value >> 8) & 0xff);
      view.setInt8(at + 2, value >> 16);
    } else view.setInt32(at, value, true);
  });
  return bytes;
}

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM file with a canonical 44-byte header', () => {
    const bytes = encodeWav(new Float32Array([0, 0.5, -0.5, 1, -1]), 44100);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + 10);
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('RIFF');
    // The whole file has 54 bytes, less the 8 that the RIFF size doesn't count.
    expect(view.getUint32(4, true)).toBe(36 + 10);
    expect(readWavInfo(bytes)).toEqual({
      format: 1,
      channels: 1,
      sampleRate: 44100,
      bitsPerSample: 16,
      frames: 5,
      dataOffset: 44,
    });
    // Bytes per second: 44100 frames of 2 bytes.
    expect(view.getUint32(28, true)).toBe(88200);
    // Samples are scaled by 32768, so 0.5 gives 16384. A full 1 would give 32768, which doesn't
    // fit and is held at 32767, while -1 fits exactly.
    expect([0, 1, 2, 3, 4].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 16384, -16384, 32767, -32768,
    ]);
  });

  it('clips samples beyond full scale instead of wrapping them', () => {
    // NaN has no place on the scale and must come out as silence.
    const view = new DataView(encodeWav(new Float32Array([1.7, -3, Number.NaN]), 8000).buffer);
    expect([0, 1, 2].map((i) => view.getInt16(44 + i * 2, true))).toEqual([32767, -32768, 0]);
  });

  it('survives a round trip to within one step of 16 bits', () => {
    const samples = Float32Array.from({ length: 1000 }, (_, i) => Math.sin(i / 7) * 0.9);
    const decoded = decodeWav(encodeWav(samples, 22050));
    expect(decoded.sampleRate).toBe(22050);
    expect(decoded.samples).toHaveLength(1000);
    // Rounding is off by at most half a step; the 1e-7 allows for float precision. The peak of 0.9
    // keeps clipping out of it.
    for (let i = 0; i < samples.length; i++)
      expect(Math.abs(decoded.samples[i] - samples[i])).toBeLessThanOrEqual(0.5 / 32768 + 1e-7);
  });
});

describe('a file as this encoder writes it', () => {
  const samples = Float32Array.from({ length: 300 }, (_, i) => Math.sin(i / 7) * 0.8);
  const ours = encodeWav(samples, 44100);

  it('comes back byte for byte from decoding and encoding it again, every 16-bit value included', () => {
    // Runs from -32768 to 32767, so a scale that differs between decoding and encoding would show
    // at some value.
    const everyValue = new Int16Array(65536).map((_, i) => i - 32768);
    const file = wavFile({ channels: 1, rate: 48000, bits: 16 }, new Uint8Array(everyValue.buffer));
    expect(isPcm16WavAsEncoded(file, 48000)).toBe(true);
    expect(encodeWav(decodeWav(file).samples, 48000)).toEqual(file);
    expect(isPcm16WavAsEncoded(ours, 44100)).toBe(true);
  });

  // Cutting one byte leaves half a sample at the end. Cutting two leaves 299 whole samples, but
  // the header still claims 600 bytes of data, so the size has to be checked against the file.
  it.each([
    ['another sample rate', ours, 48000],
    ['two channels', wavFile({ channels: 2, rate: 44100, bits: 16 }, le([1, 2, 3, 4], 2)), 44100],
    ['24-bit samples', wavFile({ channels: 1, rate: 44100, bits: 24 }, le([1, 2], 3)), 44100],
    ['a chunk of its own', wavFile({ channels: 1, rate: 44100, bits: 16 }, le([1, 2], 2), le([7], 1)), 44100],
    ['a byte cut off', ours.subarray(0, ours.length - 1), 44100],
    ['a data size that is not its own', ours.subarray(0, ours.length - 2), 44100],
    ['no header', ours.subarray(0, 20), 44100],
  ])('is told apart from a file with %s', (_, file, rate) => {
    expect(isPcm16WavAsEncoded(file, rate)).toBe(false);
  });
});

describe('decodeWav', () => {
  // 8-bit samples are unsigned around 128, so 192 gives (192 - 128) / 128 = 0.5. The wider
  // integers are signed and divided by their full scale. All expected values are exact in 32-bit
  // floats, which allows comparing without a tolerance.
  it.each([
    ['8-bit', { channels: 1, rate: 8000, bits: 8 }, le([128, 192, 64], 1), [0, 0.5, -0.5]],
    ['16-bit', { channels: 1, rate: 8000, bits: 16 }, le([0, 16384, -32768], 2), [0, 0.5, -1]],
    ['24-bit', { channels: 1, rate: 8000, bits: 24 }, le([0, 4194304, -8388608], 3), [0, 0.5, -1]],
    ['32-bit', { channels: 1, rate: 8000, bits: 32 }, le([0, 1073741824, -2147483648], 4), [0, 0.5, -1]],
    [
      '32-bit float',
      { format: 3, channels: 1, rate: 8000, bits: 32 },
      le([0, 0.25, -0.75], 4, true),
      [0, 0.25, -0.75],
    ],
    [
      '64-bit float',
      { format: 3, channels: 1, rate: 8000, bits: 64 },
      le([0, 0.25, -0.75], 8, true),
      [0, 0.25, -0.75],
    ],
    [
      'extensible 16-bit',
      { channels: 1, rate: 8000, bits: 16, extensible: true },
      le([0, 16384, -32768], 2),
      [0, 0.5, -1],
    ],
  ])('reads %s samples', (_label, fields, data, expected) => {
    expect(Array.from(decodeWav(wavFile(fields, data)).samples)).toEqual(expected);
  });

  it('mixes channels down to their mean', () => {
    // The first frame is 16384 and 0, with a mean of 8192, or 0.25. Reading one channel only would
    // give 0.5 or 0.
    const stereo = wavFile(
      { channels: 2, rate: 44100, bits: 16 },
      le([16384, 0, -16384, -16384, 8192, 24576], 2),
    );
    expect(Array.from(decodeWav(stereo).samples)).toEqual([0.25, -0.5, 0.5]);
  });

  it('skips chunks it does not know, including an odd-sized one and its pad byte', () => {
    // The 3-byte chunk is followed by a pad byte; a reader that ignored it would look for the fmt
    // chunk one byte too early.
    const file = wavFile({ channels: 1, rate: 16000, bits: 16 }, le([16384], 2), new Uint8Array([1, 2, 3]));
    expect(Array.from(decodeWav(file).samples)).toEqual([0.5]);
  });

  it('reads a data chunk cut short up to the last whole frame', () => {
    // A frame takes 4 bytes here, so the 6 bytes left hold one whole frame and half of another.
    const file = wavFile({ channels: 2, rate: 8000, bits: 16 }, le([16384, 16384, 8192, 8192], 2));
    expect(decodeWav(file.subarray(0, file.length - 2)).samples).toHaveLength(1);
  });

  it('reads from a view into a larger buffer', () => {
    const file = wavFile({ channels: 1, rate: 8000, bits: 16 }, le([16384, -16384], 2));
    // The view starts 3 bytes into its buffer. A reader that forgot the view's offset would begin
    // at the zero bytes before the header.
    const padded = new Uint8Array(file.length + 3);
    padded.set(file, 3);
    expect(Array.from(decodeWav(padded.subarray(3)).samples)).toEqual([0.5, -0.5]);
  });

  it.each([
    ['not a RIFF file', new TextEncoder().encode('ID3 something else entirely')],
    ['no fmt chunk', new TextEncoder().encode('RIFF\u0004\u0000\u0000\u0000WAVE')],
    ['a compressed format', wavFile({ format: 2, channels: 1, rate: 8000, bits: 4 }, new Uint8Array(4))],
    ['an odd sample size', wavFile({ channels: 1, rate: 8000, bits: 12 }, new Uint8Array(4))],
    ['no channels', wavFile({ channels: 0, rate: 8000, bits: 16 }, new Uint8Array(4))],
  ])('refuses %s', (_label, bytes) => {
    expect(() => decodeWav(bytes)).toThrow(WavFormatError);
  });
});

describe('the header alone', () => {
  it('tells a WAV file and its length, also from its first bytes and the file size', () => {
    // 44541 frames at 44100 Hz last 1010 ms.
    const file = encodeWav(new Float32Array(44100 + 441), 44100);
    expect(isWav(file)).toBe(true);
    expect(isWav(new TextEncoder().encode('RIFF....AVI LIST'))).toBe(false);
    expect(wavDurationMs(file)).toBeCloseTo(1010, 6);
    // The first 64 bytes hold only 10 samples, so the length must come from the file size passed
    // along.
    expect(wavDurationMs(file.subarray(0, 64), file.length)).toBeCloseTo(1010, 6);
  });

  it('lets a streamed file with an open data size run to the end', () => {
    const file = encodeWav(new Float32Array(800), 8000);
    // Byte 40 holds the data size in a 44-byte header. The largest value stands for an unknown
    // size, so the 800 frames present count: 100 ms.
    new DataView(file.buffer).setUint32(40, 0xffffffff, true);
    expect(wavDurationMs(file)).toBe(100);
  });
});

describe('a header that makes no sense', () => {
  const samples = le(
    Array.from({ length: 1000 }, (_, i) => (i % 7) * 1000),
    2,
  );
  /** A data chunk that claims more than the file holds, while the RIFF size says where the file ends. */
  const overlong = (() => {
    const file = wavFile({ channels: 1, rate: 44100, bits: 16 }, samples);
    new DataView(file.buffer).setUint32(40, 50_000_000, true);
    return file;
  })();

  // The row with an unknown format must still fail for its missing channels, with the header
  // error.
  it.each([
    ['a sample rate of 1 Hz', wavFile({ channels: 1, rate: 1, bits: 16 }, samples)],
    ['a sample rate of 0 Hz', wavFile({ channels: 1, rate: 0, bits: 16 }, samples)],
    ['a sample rate of 40 MHz', wavFile({ channels: 1, rate: 40_000_000, bits: 16 }, samples)],
    ['no channels', wavFile({ channels: 0, rate: 44100, bits: 16 }, samples)],
    [
      'no channels in a format this reader does not know',
      wavFile({ format: 2, channels: 0, rate: 8000, bits: 4 }, samples),
    ],
    ['a data length past the file', overlong],
  ])('is refused at once, by every reader, for %s', async (_label, bytes) => {
    const file = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    expect(() => readWavInfo(bytes)).toThrow(InvalidWavHeaderError);
    await expect(waveformOfFile(file, 300)).rejects.toThrow(InvalidWavHeaderError);
    await expect(audioDurationMs(file)).rejects.toThrow(InvalidWavHeaderError);
  });

  it('is told apart from a file cut short, which reads up to its end', () => {
    // Here the RIFF size also reaches past the end, unlike in the overlong file, where it matches
    // the real end. The 600 bytes left after the header are 300 frames.
    const file = wavFile({ channels: 1, rate: 44100, bits: 16 }, samples);
    expect(readWavInfo(file.subarray(0, 44 + 600)).frames).toBe(300);
  });
});
