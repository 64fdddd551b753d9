import workletUrl from './recorder.worklet.ts?worker&url';
import { RECORDER_PROCESSOR } from './recorderProtocol';

/** Playback starts this far ahead, so every track and the capture meet the same frame. */
export const START_LEAD_SECONDS = 0.05;

/**
 * The host's one AudioContext: playback and capture share its clock, which is what makes
 * latency compensation and track sync meaningful. Created on first use.
 */
export class AudioEngine {
  readonly context: AudioContext;
  /** Everything the player makes goes through here to the speakers. */
  readonly output: GainNode;
  private recorderNode: Promise<AudioWorkletNode> | null = null;

  constructor(context: AudioContext = new AudioContext({ latencyHint: 'interactive' })) {
    this.context = context;
    this.output = context.createGain();
    this.output.connect(context.destination);
  }

  get sampleRate(): number {
    return this.context.sampleRate;
  }

  /**
   * Asks the context to run. Browsers allow this only after a user gesture and keep the
   * promise pending otherwise, so callers never wait for it.
   */
  wake(): void {
    if (this.context.state !== 'running') void this.context.resume().catch(() => undefined);
  }

  /** The worklet node that captures takes; it has no outputs, so the context runs it by itself. */
  recorder(): Promise<AudioWorkletNode> {
    this.recorderNode ??= this.context.audioWorklet
      .addModule(workletUrl)
      .then(
        () =>
          new AudioWorkletNode(this.context, RECORDER_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 }),
      );
    this.recorderNode.catch(() => {
      this.recorderNode = null;
    });
    return this.recorderNode;
  }

  /** A context frame a little ahead of what is being rendered now. */
  startFrame(): number {
    return Math.ceil((this.context.currentTime + START_LEAD_SECONDS) * this.sampleRate);
  }
}
