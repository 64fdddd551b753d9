/**
 * The "Info" frame (Xing header with a LAME extension) of a constant-bitrate MP3 stream. It
 * tells decoders where the audio starts and ends inside the frames: the encoder's delay in
 * front and the padding of the last frame. Players that read it give back exactly the
 * samples encoded; the others play one silent frame more.
 */

/** Samples of delay that the LAME encoder puts in front of the audio. */
const ENCODER_DELAY = 576;
/** The first 4 bytes of the Xing fields and of the LAME extension. */
const INFO = [0x49, 0x6e, 0x66, 0x6f];
const ENCODER = 'LAME3.100';
/** Frames, bytes, table of contents and quality are all present. */
const XING_FLAGS = 0x0f;
const TOC_BYTES = 100;

const BITRATES_KBPS: Record<'mpeg1' | 'mpeg2', number[]> = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  /** 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5. */
  version: number;
  mono: boolean;
  kbps: number;
  sampleRate: number;
  bytes: number;
  samples: number;
}

/** Reads the layer III frame header at `at`, or null when there is none. */
export function readFrameHeader(stream: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > stream.length || stream[at] !== 0xff || (stream[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (stream[at + 1] >> 3) & 3;
  const layer = (stream[at + 1] >> 1) & 3;
  const rates = RATES[version];
  if (layer !== 1 || !rates) return null;
  const kbps = BITRATES_KBPS[version === 3 ? 'mpeg1' : 'mpeg2'][stream[at + 2] >> 4];
  const sampleRate = rates[(stream[at + 2] >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  const padding = (stream[at + 2] >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  const bytes = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { version, mono: stream[at + 3] >> 6 === 3, kbps, sampleRate, bytes, samples };
}

/** CRC-16 as LAME and its readers compute it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * Puts an Info frame in front of a CBR stream that begins with a frame, for `sampleCount`
 * samples of audio. A stream it cannot read is given back as it is.
 */
export function withInfoFrame(stream: Uint8Array, sampleCount: number): Uint8Array {
  const first = readFrameHeader(stream, 0);
  if (!first) return stream;
  let frames = 0;
  for (let at = 0, header = first; ;) {
    frames++;
    at += header.bytes;
    const next = readFrameHeader(stream, at);
    if (!next) break;
    header = next;
  }
  const padding = frames * first.samples - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 0xfff) return stream;

  // The Info frame has the first frame's header without its padding byte, and no audio.
  const frameBytes = Math.floor(((first.samples / 8) * first.kbps * 1000) / first.sampleRate);
  const frame = new Uint8Array(frameBytes);
  frame.set(stream.subarray(0, 4));
  frame[2] &= ~0x02;
  const view = new DataView(frame.buffer);
  const sideInfo = first.version === 3 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  let at = 4 + sideInfo;
  frame.set(INFO, at);
  view.setUint32(at + 4, XING_FLAGS);
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, frameBytes + stream.length);
  at += 16;
  // Constant bitrate: the table of contents is a straight line.
  for (let i = 0; i < TOC_BYTES; i++) frame[at + i] = Math.floor((i * 256) / TOC_BYTES);
  at += TOC_BYTES + 4;
  for (let i = 0; i < ENCODER.length; i++) frame[at + i] = ENCODER.charCodeAt(i);
  // Tag revision 0, constant bitrate; the bitrate; delay and padding, 12 bits each.
  frame[at + 9] = 0x01;
  frame[at + 20] = Math.min(first.kbps, 255);
  frame[at + 21] = ENCODER_DELAY >> 4;
  frame[at + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  view.setUint32(at + 28, frameBytes + stream.length);
  view.setUint16(at + 32, crc16(stream));
  view.setUint16(at + 34, crc16(frame.subarray(0, at + 34)));

  const result = new Uint8Array(frameBytes + stream.length);
  result.set(frame);
  result.set(stream, frameBytes);
  return result;
}
