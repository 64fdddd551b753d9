import { Mp3Encoder } from '@breezystack/lamejs';
import { concatBytes } from '../bytes';
import { writePcm16 } from '../wav';
import { id3TitleTag } from './id3';
import { withInfoFrame } from './infoFrame';

/** The sample rates an MP3 stream can have. */
export const MP3_SAMPLE_RATES: readonly number[] = [
  8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000,
];

const KBPS = 128;
/** Samples per encoder call: whole MP3 frames, and little memory at a time. */
const CHUNK = 1152 * 64;

/**
 * Encodes one channel as an MP3 file: the title in an ID3v2 tag, then an Info frame that
 * marks the audio's exact start and end, then the frames.
 */
export function encodeMp3(samples: Float32Array, sampleRate: number, title: string): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, KBPS);
  const parts: Uint8Array[] = [];
  const pcm = new Int16Array(CHUNK);
  for (let start = 0; start < samples.length; start += CHUNK) {
    const chunk = samples.subarray(start, start + CHUNK);
    writePcm16(chunk, pcm);
    parts.push(encoder.encodeBuffer(pcm.subarray(0, chunk.length)));
  }
  parts.push(encoder.flush());
  return concatBytes([id3TitleTag(title), withInfoFrame(concatBytes(parts), samples.length)]);
}
