import { BLOCK_MS, framesForBlocks } from './levels';

/**
 * The blocks of a track that a take started at the cursor keeps, as the app keeps its
 * waveform values: floor(cursor / 20) - 1, at least 0.
 */
export function keptBlocks(cursorMs: number): number {
  return Math.max(0, Math.floor(cursorMs / BLOCK_MS) - 1);
}

/**
 * The audio a take at the cursor starts from: the track's first kept blocks, padded with
 * silence when the track is shorter, so that the take lands exactly where the app's values do.
 */
export function audioBeforeTake(
  track: Float32Array | null,
  cursorMs: number,
  sampleRate: number,
): Float32Array {
  const frames = framesForBlocks(keptBlocks(cursorMs), sampleRate);
  const kept = new Float32Array(frames);
  if (track) kept.set(track.length > frames ? track.subarray(0, frames) : track);
  return kept;
}

/**
 * How long before the cursor the take's first block lies. The play-along starts at the
 * cursor, so capture starts this much earlier to keep the take in time with it.
 */
export function leadInFrames(cursorMs: number, sampleRate: number): number {
  const cursorFrames = Math.round((Math.max(0, cursorMs) * sampleRate) / 1000);
  return Math.max(0, cursorFrames - framesForBlocks(keptBlocks(cursorMs), sampleRate));
}
