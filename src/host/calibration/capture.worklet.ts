import {
  CAPTURE_BATCH_FRAMES,
  CAPTURE_PROCESSOR,
  type CaptureCommand,
  type CaptureEvent,
} from './captureProtocol';

/** Sends its input, mixed to mono and labelled with context frames, until told to stop. */
class CaptureProcessor extends AudioWorkletProcessor {
  private batch = new Float32Array(CAPTURE_BATCH_FRAMES);
  private filled = 0;
  private batchFrame = -1;
  private started = false;
  private stopped = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<CaptureCommand>) => {
      if (event.data.type === 'stop') this.stopped = true;
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const channels = inputs[0] ?? [];
    // No channels: nothing is connected yet, or the input has gone.
    if (channels.length === 0) return true;
    const frames = channels[0].length;
    if (!this.started) {
      this.started = true;
      this.post({ type: 'first', frame: currentFrame });
    }
    // A gap (the processor was not run) ends the batch: each batch is consecutive.
    if (this.filled > 0 && this.batchFrame + this.filled !== currentFrame) this.flush();
    if (this.filled === 0) this.batchFrame = currentFrame;
    const scale = 1 / channels.length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (const channel of channels) sum += channel[i];
      this.batch[this.filled++] = sum * scale;
      if (this.filled === this.batch.length) {
        this.flush();
        this.batchFrame = currentFrame + i + 1;
      }
    }
    return true;
  }

  private flush(): void {
    if (this.filled === 0) return;
    const samples = this.batch.slice(0, this.filled);
    this.filled = 0;
    this.post({ type: 'samples', frame: this.batchFrame, samples }, [samples.buffer]);
  }

  private post(event: CaptureEvent, transfer: Transferable[] = []): void {
    this.port.postMessage(event, transfer);
  }
}

registerProcessor(CAPTURE_PROCESSOR, CaptureProcessor);
