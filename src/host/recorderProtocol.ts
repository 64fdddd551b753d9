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

/** Worklet to main thread. */
export type RecorderEvent =
  /** Whole 20 ms blocks of the take, one after another, and the level of each. */
  | { type: 'blocks'; take: number; samples: Float32Array; levels: Float32Array }
  /** Sent after the take's last block. */
  | { type: 'stopped'; take: number };
