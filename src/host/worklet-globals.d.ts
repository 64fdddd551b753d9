// The globals of an AudioWorkletGlobalScope, which the DOM library does not declare.

declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: AudioWorkletNodeOptions);
  abstract process(
    inputs: Float32Array[][],
    outputs: Float32Array[][],
    parameters: Record<string, Float32Array>,
  ): boolean;
}

declare function registerProcessor(
  name: string,
  processorCtor: new (options?: AudioWorkletNodeOptions) => AudioWorkletProcessor,
): void;

/** The sample rate of the context that runs the worklet. */
declare const sampleRate: number;
/** The frame of the first sample of the quantum being processed. */
declare const currentFrame: number;
