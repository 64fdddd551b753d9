/*
 * Answers each request with one reply under the same id: WAV bytes are decoded here, ready samples
 * are encoded directly.
 */
import { decodeWav } from '../wav';
import { encodeMp3 } from './mp3Encoding';
import type { Mp3Reply, Mp3Request } from './mp3Protocol';

// A long mix takes seconds to encode: it runs here, off the UI thread.
onmessage = (event: MessageEvent<Mp3Request>) => {
  const started = performance.now();
  const { id, input, title } = event.data;
  let reply: Mp3Reply;
  try {
    const audio =
      input.kind === 'wav'
        ? decodeWav(input.bytes)
        : { samples: input.samples, sampleRate: input.sampleRate };
    const bytes = encodeMp3(audio.samples, audio.sampleRate, title);
    reply = { id, kind: 'done', bytes, workerMs: performance.now() - started };
    // The MP3's buffer is moved, not copied, so bytes cannot be used here afterwards.
    postMessage(reply, { transfer: [bytes.buffer as ArrayBuffer] });
  } catch (error) {
    // A failure goes back as a message, so only this request's promise rejects.
    reply = { id, kind: 'error', message: error instanceof Error ? error.message : String(error) };
    postMessage(reply);
  }
};
