/** What the MP3 worker encodes: a PCM WAV file as it is, or samples decoded already. */
export type Mp3Input =
  { kind: 'wav'; bytes: ArrayBuffer } | { kind: 'samples'; samples: Float32Array; sampleRate: number };

export interface Mp3Request {
  id: number;
  input: Mp3Input;
  title: string;
}

export type Mp3Reply =
  /** `workerMs`: the worker's own time on the request, from receiving it to the reply. */
  | { id: number; kind: 'done'; bytes: Uint8Array; workerMs: number }
  | { id: number; kind: 'error'; message: string };
