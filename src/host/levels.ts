import { Constants } from '../utils/Constants';

/** Waveform values (and "onDbUpdate" calls) per second of audio: the app's values, one per 20 ms. */
export const BLOCKS_PER_SECOND = Constants.valuesPerSecond;
export const BLOCK_MS = Constants.milisecondsPerValue;

/** The quietest level shown; anything below is drawn as silence. */
export const LEVEL_FLOOR_DB = -60;

/**
 * Frames in the first `blocks` blocks at a sample rate. Rounding the running total (not
 * each block) keeps n blocks exactly n x 20 ms long at rates that do not divide by 50.
 */
export function framesForBlocks(blocks: number, sampleRate: number): number {
  return Math.round((blocks * sampleRate) / BLOCKS_PER_SECOND);
}

/** Blocks that a run of frames makes, counting a last partial block as one. */
export function blocksForFrames(frames: number, sampleRate: number): number {
  let blocks = Math.ceil((frames * BLOCKS_PER_SECOND) / sampleRate);
  while (blocks > 0 && framesForBlocks(blocks - 1, sampleRate) >= frames) blocks--;
  while (framesForBlocks(blocks, sampleRate) < frames) blocks++;
  return blocks;
}

/** Maps an RMS amplitude onto 0..1 through a dB scale from LEVEL_FLOOR_DB to 0 dB. */
export function levelOfRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  if (db <= LEVEL_FLOOR_DB) return 0;
  if (db >= 0) return 1;
  return 1 - db / LEVEL_FLOOR_DB;
}

/** The level of samples[start, end). */
export function blockLevel(samples: Float32Array, start = 0, end = samples.length): number {
  if (end <= start) return 0;
  let sum = 0;
  for (let i = start; i < end; i++) {
    const sample = samples[i];
    sum += sample * sample;
  }
  return levelOfRms(Math.sqrt(sum / (end - start)));
}

/** One level per 20 ms block of the samples. */
export function blockLevels(samples: Float32Array, sampleRate: number): Float32Array {
  const count = blocksForFrames(samples.length, sampleRate);
  const levels = new Float32Array(count);
  for (let block = 0; block < count; block++) {
    const start = framesForBlocks(block, sampleRate);
    const end = Math.min(samples.length, framesForBlocks(block + 1, sampleRate));
    levels[block] = blockLevel(samples, start, end);
  }
  return levels;
}

/** A level as a bar height on a scale of `height` pixels, as the app draws it. */
export function levelToValue(level: number, height: number): number {
  return Math.trunc(level * height);
}

/** The waveform values of samples for a track area `height` pixels high. */
export function waveformValues(samples: Float32Array, sampleRate: number, height: number): number[] {
  return Array.from(blockLevels(samples, sampleRate), (level) => levelToValue(level, height));
}
