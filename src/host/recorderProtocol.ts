/** The name the recorder's processor is registered under. */
export const RECORDER_PROCESSOR = 'quillmere-recorder';

/** Main thread to worklet. */
export type RecorderCommand =
  /** Capture from this context frame on (it may lie a little in the past). */
  { type: 'start'; take: number; fromFrame: number } | { type: 'stop'; take: number };

/** Worklet to main thread. */
export type RecorderEvent =
  /** One 20 ms block of the take and its level. */
  | { type: 'block'; take: number; samples: Float32Array; level: number }
  /** Sent after the take's last block. */
  | { type: 'stopped'; take: number };
