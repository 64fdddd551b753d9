import { blockLevel, framesForBlocks } from './levels';
import {
  BLOCKS_PER_MESSAGE,
  packBlocks,
  packedSamples,
  RECORDER_PROCESSOR,
  type RecorderCommand,
  type RecorderEvent,
} from './recorderProtocol';

/** How much input the processor keeps, so a start that arrives a little late loses nothing. */
const HISTORY_SECONDS = 1;

interface Take {
  id: number;
  fromFrame: number;
  /** Blocks cut so far. */
  block: number;
  /** Blocks cut but not yet sent. */
  pending: Float32Array[];
}

/**
 * Keeps the recent input (mixed to mono) in a ring indexed by context frame and, while a
 * take runs, cuts it into 20 ms blocks from the take's start frame, sent with their levels.
 */
class RecorderProcessor extends AudioWorkletProcessor {
  private readonly ring = new Float32Array(Math.ceil(sampleRate * HISTORY_SECONDS));
  /** Frames before this one have been written to the ring. */
  private endFrame = 0;
  private take: Take | null = null;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<RecorderCommand>) => this.command(event.data);
  }

  private command(command: RecorderCommand): void {
    if (command.type === 'start') {
      this.take = { id: command.take, fromFrame: command.fromFrame, block: 0, pending: [] };
      this.cutBlocks();
    } else {
      if (this.take?.id === command.take) {
        this.send(this.take);
        this.take = null;
      }
      this.post({ type: 'stopped', take: command.take });
    }
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0] ?? [];
    const frames = channels[0]?.length ?? 128;
    const size = this.ring.length;
    const first = currentFrame;
    // A gap (the processor was not run) is silence.
    for (let frame = Math.max(this.endFrame, first - size); frame < first; frame++)
      this.ring[frame % size] = 0;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (const channel of channels) sum += channel[i];
      this.ring[(first + i) % size] = channels.length > 0 ? sum / channels.length : 0;
    }
    this.endFrame = first + frames;
    this.cutBlocks();
    return true;
  }

  private cutBlocks(): void {
    const take = this.take;
    if (!take) return;
    const size = this.ring.length;
    for (;;) {
      const start = take.fromFrame + framesForBlocks(take.block, sampleRate);
      const end = take.fromFrame + framesForBlocks(take.block + 1, sampleRate);
      if (end > this.endFrame) return;
      const samples = new Float32Array(end - start);
      const oldest = this.endFrame - size;
      for (let frame = Math.max(start, oldest); frame < end; frame++)
        samples[frame - start] = this.ring[frame % size];
      take.block++;
      take.pending.push(samples);
      if (take.pending.length >= BLOCKS_PER_MESSAGE) this.send(take);
    }
  }

  private send(take: Take): void {
    if (take.pending.length === 0) return;
    const frames = take.pending.reduce((sum, block) => sum + block.length, 0);
    const packed = packBlocks(
      take.id,
      take.pending.map((block) => blockLevel(block)),
      frames,
    );
    const samples = packedSamples(packed);
    let offset = 0;
    for (const block of take.pending) {
      samples.set(block, offset);
      offset += block.length;
    }
    take.pending = [];
    this.post(packed, [packed.buffer]);
  }

  private post(event: RecorderEvent, transfer: Transferable[] = []): void {
    this.port.postMessage(event, transfer);
  }
}

registerProcessor(RECORDER_PROCESSOR, RecorderProcessor);
