import { SizedByteStream } from '../platform/storage/FileSystem';
import { mixLength } from './mixdown';
import { tracksWithFiles, type ProjectWavFile } from './projectWavs';
import { pcm16WavLength } from './wav';
import { whenRunning } from './workerStart';

export interface ProjectAudioRequest {
  id: number;
  tracks: (Float32Array | null)[];
  muted: boolean[];
  sampleRate: number;
  /** The tracks whose own files are encoded; every track goes into the mix. */
  files: boolean[];
}

export type ProjectAudioReply =
  /** Sent once the worker runs: only then are tracks lent to it. */
  | { kind: 'ready' }
  /** The next bytes of one of the files. */
  | { id: number; kind: 'piece'; file: ProjectWavFile; bytes: Uint8Array }
  /** Every file is whole. */
  | { id: number; kind: 'done' }
  | { id: number; kind: 'error'; message: string }
  | { id: number; kind: 'returned'; tracks: (Float32Array | null)[] };

/** A project's files in the making: each one's bytes as they are encoded. */
export interface ProjectAudioJob {
  /** WAV bytes of tracks 1..3 (null for a track without audio, or whose file was not asked for). */
  tracks: (SizedByteStream | null)[];
  /** The project's wave file: the mix of the unmuted tracks. */
  mix: SizedByteStream;
  /** The tracks themselves, handed back once the worker is done with them. */
  returned: Promise<(Float32Array | null)[]>;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failure is reported through every part of the job; none of them need be read.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * A WAV file's bytes as a stream that the encoder feeds; what no one reads any more is dropped.
 * The stream says its length ahead, so the file can be sized before its bytes come.
 */
class FileFeed {
  readonly stream: SizedByteStream;
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(frames: number) {
    this.stream = new SizedByteStream(
      {
        start: (controller) => {
          this.controller = controller;
        },
        cancel: () => {
          this.controller = null;
        },
      },
      pcm16WavLength(frames),
    );
  }

  push(bytes: Uint8Array): void {
    this.controller?.enqueue(bytes);
  }

  end(): void {
    this.controller?.close();
    this.controller = null;
  }

  fail(error: Error): void {
    this.controller?.error(error);
    this.controller = null;
  }
}

interface PendingJob {
  files: Map<ProjectWavFile, FileFeed>;
  returned: Deferred<(Float32Array | null)[]>;
}

/** Runs the project's mixdown and WAV encoding in a worker of its own. */
export class ProjectAudioEncoder {
  private worker: Promise<Worker> | null = null;
  private nextId = 1;
  private readonly jobs = new Map<number, PendingJob>();

  /**
   * Encodes the mix of the tracks, and the files of the tracks that `files` names (by default
   * each one with audio). The tracks are lent to the worker, not copied (a long project is
   * hundreds of megabytes): until `returned` settles, the arrays given are empty. They are lent
   * only to a worker that runs, so a worker that cannot start keeps nothing, and a failed
   * encoding hands them back all the same.
   */
  async encode(
    tracks: readonly (Float32Array | null)[],
    muted: readonly boolean[],
    sampleRate: number,
    files: readonly boolean[] = tracksWithFiles(tracks),
  ): Promise<ProjectAudioJob> {
    const worker = await this.start();
    const id = this.nextId++;
    // The lengths are taken before the tracks go to the worker, which empties them here.
    const mix = new FileFeed(mixLength(tracks));
    const feeds = new Map<ProjectWavFile, FileFeed>([['mix', mix]]);
    const encoded = tracksWithFiles(tracks).map((hasFile, index) => hasFile && !!files[index]);
    const trackFeeds = encoded.map((wanted, index) => {
      if (!wanted) return null;
      const feed = new FileFeed(tracks[index]?.length ?? 0);
      feeds.set(index, feed);
      return feed;
    });
    const job: PendingJob = { files: feeds, returned: deferred() };
    this.jobs.set(id, job);
    const request: ProjectAudioRequest = {
      id,
      tracks: [...tracks],
      muted: [...muted],
      sampleRate,
      files: encoded,
    };
    worker.postMessage(
      request,
      tracks.flatMap((track) => (track ? [track.buffer as ArrayBuffer] : [])),
    );
    return {
      tracks: trackFeeds.map((feed) => feed?.stream ?? null),
      mix: mix.stream,
      returned: job.returned.promise,
    };
  }

  /** Ends the worker; jobs still running fail. */
  close(): void {
    const worker = this.worker;
    this.worker = null;
    const error = new Error('The audio worker was closed');
    for (const job of this.jobs.values()) this.fail(job, error, true);
    this.jobs.clear();
    void worker?.then((running) => running.terminate()).catch(() => undefined);
  }

  private start(): Promise<Worker> {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./projectAudio.worker.ts', import.meta.url), { type: 'module' });
    const started = whenRunning<Exclude<ProjectAudioReply, { kind: 'ready' }>>(
      worker,
      'audio worker',
      (reply) => this.receive(reply),
      (error) => {
        // Whatever it held is gone with it: the jobs fail, their tracks included.
        for (const job of this.jobs.values()) this.fail(job, error, true);
        this.jobs.clear();
        this.worker = null;
      },
    );
    this.worker = started;
    return started;
  }

  private receive(reply: Exclude<ProjectAudioReply, { kind: 'ready' }>): void {
    const job = this.jobs.get(reply.id);
    if (!job) return;
    switch (reply.kind) {
      case 'piece':
        job.files.get(reply.file)?.push(reply.bytes);
        break;
      case 'done':
        for (const file of job.files.values()) file.end();
        break;
      case 'error':
        // The tracks still come back, in the reply that follows.
        this.fail(job, new Error(reply.message), false);
        break;
      case 'returned':
        this.jobs.delete(reply.id);
        job.returned.resolve(reply.tracks);
        break;
    }
  }

  private fail(job: PendingJob, error: Error, tracksLost: boolean): void {
    for (const file of job.files.values()) file.fail(error);
    if (tracksLost) job.returned.reject(error);
  }
}
