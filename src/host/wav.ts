/** A decoded WAV file, mixed down to one channel. */
export interface DecodedWav {
  sampleRate: number;
  samples: Float32Array;
}

/** What a WAV header says, without decoding the samples. */
export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** 1 integer PCM, 3 IEEE float. */
  format: 1 | 3;
  frames: number;
  dataOffset: number;
}

/** A WAV file this reader cannot read; another decoder may still know its encoding. */
export class WavFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavFormatError';
  }
}

/** A WAV header that makes no sense: no decoder can make audio of it. */
export class InvalidWavHeaderError extends WavFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidWavHeaderError';
  }
}

/** True for a WAV that only this reader cannot read, which is worth handing to another decoder. */
export function isUnknownWavEncoding(error: unknown): boolean {
  return error instanceof WavFormatError && !(error instanceof InvalidWavHeaderError);
}

/** The sample rates that audio is recorded at, from telephony to studio rates, with room to spare. */
const MIN_SAMPLE_RATE = 1000;
const MAX_SAMPLE_RATE = 768000;

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
const FORMAT_EXTENSIBLE = 0xfffe;
const HEADER_BYTES = 44;

function ascii(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

/** Bytes of a file, as read or as written. */
export type WavBytes = ArrayBuffer | Uint8Array | DataView;

function asView(bytes: WavBytes): DataView {
  // isView rather than instanceof: the bytes may come from another realm (a worker, a frame).
  return ArrayBuffer.isView(bytes)
    ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new DataView(bytes);
}

/** True when the bytes start like a RIFF WAVE file. */
export function isWav(bytes: WavBytes): boolean {
  const view = asView(bytes);
  return view.byteLength >= 12 && ascii(view, 0) === 'RIFF' && ascii(view, 8) === 'WAVE';
}

/**
 * Reads the header chunks. A file cut short (its data chunk and the RIFF chunk around it both
 * run past its end) counts up to what is there; a data chunk longer than the RIFF chunk that
 * holds it, no channels or a sample rate no audio has make no sense and are refused.
 * `fileBytes` is the whole file's size when only its start was read.
 */
export function readWavInfo(bytes: WavBytes, fileBytes?: number): WavInfo {
  const view = asView(bytes);
  const end = fileBytes ?? view.byteLength;
  if (!isWav(view)) throw new WavFormatError('Not a RIFF WAVE file');
  const riffSize = view.getUint32(4, true);
  let offset = 12;
  let fmt: Omit<WavInfo, 'frames' | 'dataOffset'> | null = null;
  while (offset + 8 <= view.byteLength) {
    const id = ascii(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > view.byteLength) throw new WavFormatError('Short fmt chunk');
      let format = view.getUint16(body, true);
      const channels = view.getUint16(body + 2, true);
      const sampleRate = view.getUint32(body + 4, true);
      const bitsPerSample = view.getUint16(body + 14, true);
      if (channels < 1) throw new InvalidWavHeaderError('No channels');
      if (sampleRate < MIN_SAMPLE_RATE || sampleRate > MAX_SAMPLE_RATE)
        throw new InvalidWavHeaderError(`No audio has a sample rate of ${sampleRate} Hz`);
      if (format === FORMAT_EXTENSIBLE) {
        if (size < 40 || body + 26 > view.byteLength) throw new WavFormatError('Short extensible fmt chunk');
        format = view.getUint16(body + 24, true);
      }
      if (format !== FORMAT_PCM && format !== FORMAT_FLOAT)
        throw new WavFormatError(`Unsupported WAV format ${format}`);
      const validBits = format === FORMAT_PCM ? [8, 16, 24, 32] : [32, 64];
      if (!validBits.includes(bitsPerSample))
        throw new WavFormatError(`Unsupported sample size ${bitsPerSample}`);
      fmt = { format, channels, sampleRate, bitsPerSample };
    } else if (id === 'data') {
      if (!fmt) throw new WavFormatError('data chunk before fmt chunk');
      const frameBytes = (fmt.bitsPerSample / 8) * fmt.channels;
      // Streamed files may leave the size open (all ones): then the data runs to the end.
      const open = size === 0xffffffff || riffSize === 0xffffffff;
      if (!open && body + size > end && body + size > 8 + riffSize)
        throw new InvalidWavHeaderError(`The data chunk claims ${size} bytes that the file does not hold`);
      const declared = size === 0xffffffff ? Infinity : size;
      const available = Math.max(0, Math.min(declared, end - body));
      return { ...fmt, frames: Math.floor(available / frameBytes), dataOffset: body };
    }
    // Chunks are padded to an even size.
    offset = body + size + (size & 1);
  }
  throw new WavFormatError(fmt ? 'No data chunk' : 'No fmt chunk');
}

/** Decodes a PCM or float WAV file into one channel (the mean of its channels). */
export function decodeWav(bytes: WavBytes): DecodedWav {
  const view = asView(bytes);
  const info = readWavInfo(view);
  const { channels, frames, bitsPerSample, format, dataOffset } = info;
  const samples = new Float32Array(frames);
  const bytesPerSample = bitsPerSample / 8;
  const count = frames * channels;
  const scale = 1 / channels;

  if (format === FORMAT_PCM && bitsPerSample === 16 && (view.byteOffset + dataOffset) % 2 === 0) {
    const ints = new Int16Array(view.buffer, view.byteOffset + dataOffset, count);
    if (channels === 1) {
      for (let i = 0; i < frames; i++) samples[i] = ints[i] / 32768;
    } else {
      for (let i = 0; i < count; i++) samples[(i / channels) | 0] += (ints[i] / 32768) * scale;
    }
    return { sampleRate: info.sampleRate, samples };
  }

  const read = sampleReader(view, format, bitsPerSample);
  for (let i = 0; i < count; i++) {
    samples[(i / channels) | 0] += read(dataOffset + i * bytesPerSample) * scale;
  }
  return { sampleRate: info.sampleRate, samples };
}

function sampleReader(view: DataView, format: number, bits: number): (offset: number) => number {
  if (format === FORMAT_FLOAT) {
    return bits === 32 ? (o) => view.getFloat32(o, true) : (o) => view.getFloat64(o, true);
  }
  switch (bits) {
    case 8:
      return (o) => (view.getUint8(o) - 128) / 128;
    case 16:
      return (o) => view.getInt16(o, true) / 32768;
    case 24:
      return (o) => (view.getUint8(o) | (view.getUint8(o + 1) << 8) | (view.getInt8(o + 2) << 16)) / 8388608;
    default:
      return (o) => view.getInt32(o, true) / 2147483648;
  }
}

/** The length of a WAV file in milliseconds, from its header. */
export function wavDurationMs(bytes: WavBytes, fileBytes?: number): number {
  const info = readWavInfo(bytes, fileBytes);
  return (info.frames * 1000) / info.sampleRate;
}

/** An empty 16-bit mono PCM WAV file of `frames` samples: its header written, its samples to fill. */
export function pcm16Wav(frames: number, sampleRate: number): { bytes: Uint8Array; pcm: Int16Array } {
  return pcm16WavPiece(frames, sampleRate, 0, frames);
}

/** The length in bytes of a 16-bit mono WAV file of that many samples. */
export function pcm16WavLength(frames: number): number {
  return HEADER_BYTES + frames * 2;
}

/**
 * The bytes of samples [from, from + frames) of such a file of `total` samples, its samples to
 * fill: the pieces of a file one after another are the file (the first one holds the header).
 */
export function pcm16WavPiece(
  total: number,
  sampleRate: number,
  from: number,
  frames: number,
): { bytes: Uint8Array; pcm: Int16Array } {
  const header = from === 0 ? HEADER_BYTES : 0;
  const buffer = new ArrayBuffer(header + frames * 2);
  if (header > 0) writePcm16Header(new DataView(buffer), total, sampleRate);
  // Browsers run on little-endian machines: the samples are written through a typed array.
  return { bytes: new Uint8Array(buffer), pcm: new Int16Array(buffer, header, frames) };
}

function writePcm16Header(view: DataView, frames: number, sampleRate: number): void {
  const dataBytes = frames * 2;
  const writeAscii = (offset: number, text: string) => {
    for (let i = 0; i < 4; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  writeAscii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(8, 'WAVE');
  writeAscii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, FORMAT_PCM, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(36, 'data');
  view.setUint32(40, dataBytes, true);
}

/**
 * Writes samples as 16-bit values from pcm[at] on: the reader's scale, rounded half away
 * from zero, so a round trip moves no sample by more than half a step; beyond [-1, 1] clipped.
 */
export function writePcm16(samples: Float32Array, pcm: Int16Array, at = 0): void {
  for (let i = 0; i < samples.length; i++) pcm[at + i] = pcm16Step(samples[i]);
}

/**
 * A sample on the 16-bit scale, rounded half away from zero and clipped, for storing into an
 * Int16Array (which drops the fraction and makes NaN 0).
 */
export function pcm16Step(sample: number): number {
  const value = sample * 32768;
  return value >= 32767 ? 32767 : value <= -32768 ? -32768 : value < 0 ? value - 0.5 : value + 0.5;
}

/**
 * True when the bytes are those that decoding them and encoding the samples again at that rate
 * would write: a 16-bit mono PCM file with this encoder's header and nothing else. Its 16-bit
 * samples come back from the round trip as they were.
 */
export function isPcm16WavAsEncoded(bytes: Uint8Array, sampleRate: number): boolean {
  const dataBytes = bytes.length - HEADER_BYTES;
  if (dataBytes < 0 || dataBytes % 2 !== 0) return false;
  const header = new Uint8Array(HEADER_BYTES);
  writePcm16Header(new DataView(header.buffer), dataBytes / 2, sampleRate);
  return header.every((byte, i) => bytes[i] === byte);
}

/** Encodes one channel as a 16-bit PCM WAV file; samples beyond [-1, 1] are clipped. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const file = pcm16Wav(samples.length, sampleRate);
  writePcm16(samples, file.pcm);
  return file.bytes;
}
