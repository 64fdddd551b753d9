import { decodeAudio } from './audioDecoding';
import { blocksForFrames, framesForBlocks, levelOfRms, levelToValue, waveformValues } from './levels';
import { isUnknownWavEncoding, isWav, readWavInfo, type WavInfo } from './wav';

const HEADER_READ_BYTES = 64 * 1024;
/** A long file is read in slices side by side, each measured as soon as it arrives. */
const SLICE_BYTES = 4 * 1024 * 1024;

/**
 * The waveform values of an audio file: one per 20 ms, on the scale of `height`.
 * `sliceBytes` sets how much of a long file is read at a time.
 */
export async function waveformOfFile(
  file: Blob,
  height: number,
  sliceBytes = SLICE_BYTES,
): Promise<number[]> {
  const head = await file.slice(0, HEADER_READ_BYTES).arrayBuffer();
  if (isWav(head)) {
    let info: WavInfo | null = null;
    try {
      info = readWavInfo(head, file.size);
    } catch (error) {
      if (!isUnknownWavEncoding(error)) throw error;
    }
    // 16-bit PCM, what this app writes, is measured straight from the file's bytes.
    if (info && info.format === 1 && info.bitsPerSample === 16)
      return pcm16Waveform(file, info, height, sliceBytes);
  }
  const audio = await decodeAudio(await file.arrayBuffer());
  return waveformValues(audio.samples, audio.sampleRate, height);
}

/** The first block that holds the frame. */
function blockOf(frame: number, sampleRate: number): number {
  let block = Math.floor((frame * 50) / sampleRate);
  while (block > 0 && framesForBlocks(block, sampleRate) > frame) block--;
  while (framesForBlocks(block + 1, sampleRate) <= frame) block++;
  return block;
}

/** The sum of the squared frames (each the sum of its channels) of samples[start, end). */
function squaredSum(ints: Int16Array, start: number, end: number, channels: number): number {
  let sum = 0;
  if (channels === 1) {
    // A 16-bit sample squared fits 32 bits: an integer multiply is the fast one.
    for (let i = start; i < end; i++) sum += Math.imul(ints[i], ints[i]);
    return sum;
  }
  for (let i = start; i < end; i += channels) {
    let mixed = 0;
    for (let channel = 0; channel < channels; channel++) mixed += ints[i + channel];
    sum += mixed * mixed;
  }
  return sum;
}

async function pcm16Waveform(
  file: Blob,
  info: WavInfo,
  height: number,
  sliceBytes: number,
): Promise<number[]> {
  const { frames, channels, sampleRate, dataOffset } = info;
  const frameBytes = 2 * channels;
  const blocks = blocksForFrames(frames, sampleRate);
  const sums = new Float64Array(blocks);
  const sliceFrames = Math.max(1, Math.floor(sliceBytes / frameBytes));
  const scale = 1 / (32768 * channels);

  const slices: Promise<void>[] = [];
  for (let first = 0; first < frames; first += sliceFrames) {
    const last = Math.min(frames, first + sliceFrames);
    slices.push(
      file
        .slice(dataOffset + first * frameBytes, dataOffset + last * frameBytes)
        .arrayBuffer()
        .then((buffer) => {
          const ints = new Int16Array(buffer);
          for (let block = blockOf(first, sampleRate); block < blocks; block++) {
            const start = Math.max(first, framesForBlocks(block, sampleRate));
            const end = Math.min(last, framesForBlocks(block + 1, sampleRate));
            if (start >= last) break;
            sums[block] +=
              squaredSum(ints, (start - first) * channels, (end - first) * channels, channels) *
              scale *
              scale;
          }
        }),
    );
  }
  await Promise.all(slices);

  const values = new Array<number>(blocks);
  for (let block = 0; block < blocks; block++) {
    const length =
      Math.min(frames, framesForBlocks(block + 1, sampleRate)) - framesForBlocks(block, sampleRate);
    values[block] = levelToValue(levelOfRms(Math.sqrt(sums[block] / length)), height);
  }
  return values;
}
