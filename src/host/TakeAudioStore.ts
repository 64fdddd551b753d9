import type { TakeAudioReply, TakeAudioRequest } from './recorderProtocol';
import { whenRunning } from './workerStart';

interface Waiting {
  resolve: (samples: Float32Array) => void;
  reject: (error: Error) => void;
}

/** The main thread's side of the take worker, which gathers each take's samples. */
export class TakeAudioStore {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private failure: Error | null = null;

  private constructor(worker: Worker) {
    this.worker = worker;
  }

  /** A store whose worker runs: a worker that cannot start fails here, before any take. */
  static async start(): Promise<TakeAudioStore> {
    const worker = new Worker(new URL('./takeAudio.worker.ts', import.meta.url), { type: 'module' });
    const store = new TakeAudioStore(worker);
    await whenRunning<Exclude<TakeAudioReply, { type: 'ready' }>>(
      worker,
      'take worker',
      (reply) => store.receive(reply),
      (error) => store.fail(error),
    );
    return store;
  }

  /** Samples posted to this port are the takes'. */
  listenTo(port: MessagePort): void {
    this.send({ type: 'samplesFrom', port }, [port]);
  }

  /** A take begins; its audio is given back after `before`, which is handed over. */
  begin(take: number, before: Float32Array): void {
    this.send({ type: 'begin', take, before }, [before.buffer]);
  }

  /** The take's audio before it and its first `frames` frames, once they are all in. */
  end(take: number, frames: number): Promise<Float32Array> {
    if (this.failure) return Promise.reject(this.failure);
    const audio = new Promise<Float32Array>((resolve, reject) => this.waiting.set(take, { resolve, reject }));
    this.send({ type: 'end', take, frames });
    return audio;
  }

  /** The take is over and its audio is not wanted. */
  drop(take: number): void {
    this.send({ type: 'end', take, frames: null });
  }

  close(): void {
    this.fail(new Error('The take worker was closed'));
    this.worker.terminate();
  }

  private send(request: TakeAudioRequest, transfer: Transferable[] = []): void {
    if (!this.failure) this.worker.postMessage(request, transfer);
  }

  private receive(reply: Exclude<TakeAudioReply, { type: 'ready' }>): void {
    this.waiting.get(reply.take)?.resolve(reply.samples);
    this.waiting.delete(reply.take);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
