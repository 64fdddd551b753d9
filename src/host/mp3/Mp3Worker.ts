import type { Mp3Input, Mp3Reply, Mp3Request } from './mp3Protocol';

interface Pending {
  resolve: (result: Mp3Result) => void;
  reject: (error: Error) => void;
}

export interface Mp3Result {
  bytes: Uint8Array;
  /** The worker's own time on it, in ms. */
  workerMs: number;
}

/** Encodes MP3 files in a module worker of its own, started on first use and kept. */
export class Mp3Worker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** The input's bytes or samples are handed to the worker, not copied: they are empty afterwards. */
  encode(input: Mp3Input, title: string): Promise<Mp3Result> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Mp3Result>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: Mp3Request = { id, input, title };
      const buffer = input.kind === 'wav' ? input.bytes : input.samples.buffer;
      worker.postMessage(request, [buffer as ArrayBuffer]);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./mp3.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Mp3Reply>) => this.receive(event.data);
    worker.onerror = (event) => {
      const error = new Error(`The MP3 worker failed: ${event.message}`);
      for (const entry of this.pending.values()) entry.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private receive(reply: Mp3Reply): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    this.pending.delete(reply.id);
    if (reply.kind === 'done') entry.resolve({ bytes: reply.bytes, workerMs: reply.workerMs });
    else entry.reject(new Error(reply.message));
  }
}
