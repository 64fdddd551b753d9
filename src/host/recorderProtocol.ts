/** The name the recorder's processor is registered under. */
export const RECORDER_PROCESSOR = 'quillmere-recorder';

/**
 * Blocks sent in one message. Every message costs the main thread a task; two blocks a
 * message halve that (and the app's redraws) while levels still arrive 25 times a second.
 */
export const BLOCKS_PER_MESSAGE = 2;

/** Main thread to worklet. */
export type RecorderCommand =
  /** Where the samples of every take go: a port of the take worker's. Sent before any start. */
  | { type: 'samplesTo'; port: MessagePort }
  /** Capture from this context frame on (it may lie a little in the past). */
  | { type: 'start'; take: number; fromFrame: number }
  | { type: 'stop'; take: number };

/**
 * Worklet to main thread: [take, levels...], the levels of whole 20 ms blocks of a take. Only
 * levels come this way, as a plain array, the cheapest kind of message to read; the samples go
 * straight to the take worker, posted before their levels.
 */
export type LevelsMessage = number[];

/** Worklet to take worker: the samples of whole blocks of a take, in order, with none left out. */
export interface TakeSamples {
  take: number;
  samples: Float32Array;
}

/** Main thread to take worker. */
export type TakeAudioRequest =
  /** The port the worklet posts samples to. */
  | { type: 'samplesFrom'; port: MessagePort }
  /** A take begins after this audio, which the take's audio is given back with. */
  | { type: 'begin'; take: number; before: Float32Array }
  /** The take is over: its audio is wanted up to this many frames of samples, or not at all (null). */
  | { type: 'end'; take: number; frames: number | null };

/** Take worker to main thread. */
export type TakeAudioReply =
  | { type: 'ready' }
  /** The audio before the take followed by exactly the frames asked for. */
  | { type: 'audio'; take: number; samples: Float32Array };
