import type { RecorderCommand, RecorderEvent } from './recorderProtocol';
import { SampleBuffer } from './SampleBuffer';

interface RunningTake {
  id: number;
  samples: SampleBuffer;
  onBlock: (level: number) => void;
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
    this.take = { id: this.nextId++, samples: new SampleBuffer(before), onBlock };
    this.send({ type: 'start', take: this.take.id, fromFrame });
  }

  /**
   * Ends the take at once, after the last block whose level has gone out: the take is as long
   * as the levels say. Gives the audio before it and the take; blocks still on their way are
   * dropped.
   */
  stop(): Float32Array {
    const take = this.take;
    if (!take) throw new Error('No take is running');
    this.take = null;
    this.send({ type: 'stop', take: take.id });
    return take.samples.toArray();
  }

  private send(command: RecorderCommand): void {
    this.node.port.postMessage(command);
  }

  private receive(event: RecorderEvent): void {
    const take = this.take;
    if (!take || event.take !== take.id) return;
    if (event.type !== 'blocks') return;
    take.samples.append(event.samples);
    for (const level of event.levels) take.onBlock(level);
  }
}
