import { blockLevel, framesForBlocks } from './levels';
import {
  BLOCKS_PER_MESSAGE,
  type LevelsMessage,
  RECORDER_PROCESSOR,
  type RecorderCommand,
  type TakeSamples,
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
 * take runs, cuts it into 20 ms blocks from the take's start frame. The samples go to the
 * take worker and only the levels to the main thread, which has a screen to draw.
 */
class RecorderProcessor extends AudioWorkletProcessor {
  private readonly ring = new Float32Array(Math.ceil(sampleRate * HISTORY_SECONDS));
  /** Frames before this one have been written to the ring. */
  private endFrame = 0;
  private take: Take | null = null;
  private samplesPort: MessagePort | null = null;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<RecorderCommand>) => this.command(event.data);
  }

  private command(command: RecorderCommand): void {
    if (command.type === 'samplesTo') {
      this.samplesPort = command.port;
    } else if (command.type === 'start') {
      this.take = { id: command.take, fromFrame: command.fromFrame, block: 0, pending: [] };
      this.cutBlocks();
    } else if (this.take?.id === command.take) {
      // Blocks not sent yet were never shown: the take ends without them.
      this.take = null;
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
    // Levels never go out without their samples.
    if (!this.samplesPort) return;
    const samples = new Float32Array(take.pending.reduce((sum, block) => sum + block.length, 0));
    let offset = 0;
    for (const block of take.pending) {
      samples.set(block, offset);
      offset += block.length;
    }
    const levels: LevelsMessage = [take.id];
    for (const block of take.pending) levels.push(blockLevel(block));
    take.pending = [];
    // Samples first: whoever has seen a level can count on its samples being on their way.
    const message: TakeSamples = { take: take.id, samples };
    this.samplesPort.postMessage(message, [samples.buffer]);
    this.port.postMessage(levels);
  }
}

registerProcessor(RECORDER_PROCESSOR, RecorderProcessor);
