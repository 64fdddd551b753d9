import type { ProjectAudio } from './projectAudio';

export interface ProjectAudioRequest {
  id: number;
  tracks: (Float32Array | null)[];
  muted: boolean[];
  sampleRate: number;
}

export type ProjectAudioReply = { id: number; audio: ProjectAudio } | { id: number; error: string };

/** Runs the project's mixdown and WAV encoding in a worker of its own. */
export class ProjectAudioEncoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (audio: ProjectAudio) => void; reject: (error: Error) => void }
  >();

  encode(
    tracks: readonly (Float32Array | null)[],
    muted: readonly boolean[],
    sampleRate: number,
  ): Promise<ProjectAudio> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // The tracks stay with the open project, so they are copied, not transferred.
      const request: ProjectAudioRequest = { id, tracks: [...tracks], muted: [...muted], sampleRate };
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./projectAudio.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ProjectAudioReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('audio' in reply) waiting.resolve(reply.audio);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`The audio worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
