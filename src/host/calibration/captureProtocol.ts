/** The name the calibration's capture processor is registered under. */
export const CAPTURE_PROCESSOR = 'quillmere-calibration-capture';

/** Frames sent in one message: about 46 ms at 44,100 Hz, so the main thread gets few tasks. */
export const CAPTURE_BATCH_FRAMES = 2048;

/** Worklet to main thread; frames are the context's. */
export type CaptureEvent =
  /** The first frame that came in from the input. */
  | { type: 'first'; frame: number }
  /** Consecutive input, mixed to mono, from `frame` on. */
  | { type: 'samples'; frame: number; samples: Float32Array };

/** Main thread to worklet: stop capturing for good. */
export type CaptureCommand = { type: 'stop' };
