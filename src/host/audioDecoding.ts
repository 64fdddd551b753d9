import { decodeWav, isUnknownWavEncoding, isWav, readWavInfo, wavDurationMs } from './wav';

/** Audio mixed down to one channel. */
export interface MonoAudio {
  sampleRate: number;
  samples: Float32Array;
}

export class AudioDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioDecodeError';
  }
}

/** Rate for browser decoding when no particular rate is wanted (a waveform or a length). */
const NEUTRAL_RATE = 44100;

/**
 * Decodes an audio file into one channel. WAV files at the wanted rate (or at any rate when
 * none is wanted) are read directly; everything else goes through the browser's decoder,
 * which also converts the rate. The bytes may be detached afterwards.
 */
export async function decodeAudio(bytes: ArrayBuffer, sampleRate?: number): Promise<MonoAudio> {
  if (isWav(bytes)) {
    try {
      if (sampleRate === undefined || readWavInfo(bytes).sampleRate === sampleRate) return decodeWav(bytes);
    } catch (error) {
      // Encodings the reader does not know (ADPCM, A-law, ...) may still suit the browser.
      if (!isUnknownWavEncoding(error)) throw error;
    }
  }
  return decodeWithBrowser(bytes, sampleRate ?? NEUTRAL_RATE);
}

async function decodeWithBrowser(bytes: ArrayBuffer, sampleRate: number): Promise<MonoAudio> {
  if (typeof OfflineAudioContext === 'undefined') throw new AudioDecodeError('No audio decoder here');
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate });
  let buffer: AudioBuffer;
  try {
    buffer = await context.decodeAudioData(bytes);
  } catch (error) {
    throw new AudioDecodeError(error instanceof Error ? error.message : String(error));
  }
  return { sampleRate: buffer.sampleRate, samples: mixDown(buffer) };
}

function mixDown(buffer: AudioBuffer): Float32Array {
  if (buffer.numberOfChannels === 1) return buffer.getChannelData(0);
  const samples = new Float32Array(buffer.length);
  const scale = 1 / buffer.numberOfChannels;
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const data = buffer.getChannelData(channel);
    for (let i = 0; i < samples.length; i++) samples[i] += data[i] * scale;
  }
  return samples;
}

/** The length of an audio file in milliseconds; WAV files need only their header. */
export async function audioDurationMs(file: Blob): Promise<number> {
  const head = await file.slice(0, 64 * 1024).arrayBuffer();
  if (isWav(head)) {
    try {
      return wavDurationMs(head, file.size);
    } catch (error) {
      if (!isUnknownWavEncoding(error)) throw error;
    }
  }
  const audio = await decodeAudio(await file.arrayBuffer());
  return (audio.samples.length * 1000) / audio.sampleRate;
}
