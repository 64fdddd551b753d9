import type { RecorderCommand, RecorderEvent } from './recorderProtocol';
import { SampleBuffer } from './SampleBuffer';

interface RunningTake {
  id: number;
  samples: SampleBuffer;
  onBlock: (level: number) => void;
  finished: Promise<Float32Array>;
  finish: (samples: Float32Array) => void;
}

/** The main-thread side of the recorder worklet: appends each block and reports its level. */
export class Recorder {
  private readonly node: AudioWorkletNode;
  private nextId = 1;
  private take: RunningTake | null = null;

  constructor(node: AudioWorkletNode) {
    this.node = node;
    node.port.onmessage = (event: MessageEvent<RecorderEvent>) => this.receive(event.data);
  }

  get isRecording(): boolean {
    return this.take !== null;
  }

  /** The input that takes are captured from. */
  get input(): AudioNode {
    return this.node;
  }

  /**
   * Starts a take at a context frame. The take's audio follows `before`; blocks are appended
   * before `onBlock` gets their levels, one call per 20 ms block, so the calls always match
   * the audio kept.
   */
  start(fromFrame: number, before: Float32Array, onBlock: (level: number) => void): void {
    if (this.take) throw new Error('A take is already running');
    let finish: (samples: Float32Array) => void = () => undefined;
    const finished = new Promise<Float32Array>((resolve) => (finish = resolve));
    this.take = { id: this.nextId++, samples: new SampleBuffer(before), onBlock, finished, finish };
    this.send({ type: 'start', take: this.take.id, fromFrame });
  }

  /** Ends the take after its last whole block; gives the audio before it and the take. */
  stop(): Promise<Float32Array> {
    const take = this.take;
    if (!take) return Promise.reject(new Error('No take is running'));
    this.send({ type: 'stop', take: take.id });
    return take.finished;
  }

  private finish(take: RunningTake): void {
    if (this.take !== take) return;
    this.take = null;
    take.finish(take.samples.toArray());
  }

  private send(command: RecorderCommand): void {
    this.node.port.postMessage(command);
  }

  private receive(event: RecorderEvent): void {
    const take = this.take;
    if (!take || event.take !== take.id) return;
    if (event.type === 'blocks') {
      take.samples.append(event.samples);
      for (const level of event.levels) take.onBlock(level);
    } else {
      this.finish(take);
    }
  }
}
