import { framesForBlocks } from './levels';
import type { LevelsMessage, RecorderCommand } from './recorderProtocol';
import { TakeAudioStore } from './TakeAudioStore';

interface RunningTake {
  id: number;
  /** Blocks whose levels have gone out. */
  blocks: number;
  onBlock: (level: number) => void;
}

/**
 * The main-thread side of the recorder: the worklet sends it the levels, and the take worker
 * keeps the samples until a take ends.
 */
export class Recorder {
  private readonly node: AudioWorkletNode;
  private readonly store: TakeAudioStore;
  private nextId = 1;
  private take: RunningTake | null = null;

  private constructor(node: AudioWorkletNode, store: TakeAudioStore) {
    this.node = node;
    this.store = store;
    node.port.onmessage = (event: MessageEvent<LevelsMessage>) => this.receive(event.data);
  }

  /** A recorder on the worklet node, once its take worker runs. */
  static async create(node: AudioWorkletNode): Promise<Recorder> {
    const store = await TakeAudioStore.start();
    const channel = new MessageChannel();
    store.listenTo(channel.port2);
    const command: RecorderCommand = { type: 'samplesTo', port: channel.port1 };
    node.port.postMessage(command, [channel.port1]);
    return new Recorder(node, store);
  }

  /** The input that takes are captured from. */
  get input(): AudioNode {
    return this.node;
  }

  /**
   * Starts a take at a context frame. The take's audio follows `before`, which is handed over.
   * `onBlock` gets one level per 20 ms block.
   */
  start(fromFrame: number, before: Float32Array, onBlock: (level: number) => void): void {
    if (this.take) throw new Error('A take is already running');
    this.take = { id: this.nextId++, blocks: 0, onBlock };
    this.store.begin(this.take.id, before);
    this.send({ type: 'start', take: this.take.id, fromFrame });
  }

  /**
   * Ends the take at once, after the last block whose level has gone out: the take is as long
   * as the levels say. Gives the audio before it and the take, once the worker has it all.
   */
  stop(): Promise<Float32Array> {
    const take = this.end();
    return this.store.end(take.id, framesForBlocks(take.blocks, this.node.context.sampleRate));
  }

  /** Ends the take at once and lets its audio go. */
  discard(): void {
    this.store.drop(this.end().id);
  }

  close(): void {
    this.node.port.onmessage = null;
    this.store.close();
  }

  private end(): RunningTake {
    const take = this.take;
    if (!take) throw new Error('No take is running');
    this.take = null;
    this.send({ type: 'stop', take: take.id });
    return take;
  }

  private send(command: RecorderCommand): void {
    this.node.port.postMessage(command);
  }

  private receive(message: LevelsMessage): void {
    const take = this.take;
    if (!take || message[0] !== take.id) return;
    for (let i = 1; i < message.length && this.take === take; i++) {
      take.blocks++;
      take.onBlock(message[i]);
    }
  }
}
