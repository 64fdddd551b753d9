/** The name the recorder's processor is registered under. */
export const RECORDER_PROCESSOR = 'quillmere-recorder';

/**
 * Blocks sent in one message. Every message costs the main thread a task; two blocks a
 * message halve that (and the app's redraws) while levels still arrive 25 times a second.
 */
export const BLOCKS_PER_MESSAGE = 2;

/** Main thread to worklet. */
export type RecorderCommand =
  /** Capture from this context frame on (it may lie a little in the past). */
  { type: 'start'; take: number; fromFrame: number } | { type: 'stop'; take: number };

/**
 * Worklet to main thread: whole 20 ms blocks of a take packed as one array (see packBlocks),
 * or word that the take's last block has gone out.
 */
export type RecorderEvent = Float32Array | { type: 'stopped'; take: number };

/** Whole 20 ms blocks of a take, one after another, and the level of each. */
export interface Blocks {
  take: number;
  levels: Float32Array;
  samples: Float32Array;
}

/** Take id and block count come first. */
const HEADER = 2;

/**
 * Blocks as one array: [take, block count, levels..., samples...]. A message holding one
 * transferred array costs the main thread far less to receive than an object holding two.
 * Take ids are counted from 1 and stay exact in a float up to 2^24.
 */
export function packBlocks(take: number, levels: ArrayLike<number>, frames: number): Float32Array {
  const packed = new Float32Array(HEADER + levels.length + frames);
  packed[0] = take;
  packed[1] = levels.length;
  packed.set(levels, HEADER);
  return packed;
}

/** Where packBlocks leaves room for the samples. */
export function packedSamples(packed: Float32Array): Float32Array {
  return packed.subarray(HEADER + packed[1]);
}

/** The blocks a packed array holds; its parts are views of it, not copies. */
export function unpackBlocks(packed: Float32Array): Blocks {
  const count = packed[1];
  return {
    take: packed[0],
    levels: packed.subarray(HEADER, HEADER + count),
    samples: packed.subarray(HEADER + count),
  };
}
