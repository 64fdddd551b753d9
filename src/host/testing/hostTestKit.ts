// Helpers for the host's browser-mode tests: a recording app side, synthetic audio and
// access to the saved files.
import { Mp3Encoder } from '@breezystack/lamejs';
import type { InvokeArgs } from '../../platform/channel';
import { platform } from '../../platform/services';
import type { AppMethods, HostMethodName, HostMethods, HostReply } from '../../resources/hostProtocol';
import { joinPath } from '../../platform/storage/FileSystem';
import { BrowserHost } from '../BrowserHost';
import { concatBytes } from '../bytes';
import { encodeWav } from '../wav';

export const PROJECTS = '/storage/Lyrafen Projects';

export interface AppCall {
  method: string;
  args: unknown;
  at: number;
}

const opened: BrowserHost[] = [];

/** Closes the hosts made so far: a browser runs only so many audio contexts at once. */
export async function closeHosts(): Promise<void> {
  await Promise.all(opened.splice(0).map((host) => host.close()));
}

/** A host connected to an app side that records every call it gets. */
export function hostWithApp(options?: ConstructorParameters<typeof BrowserHost>[0]) {
  const host = new BrowserHost(options);
  opened.push(host);
  const calls: AppCall[] = [];
  host.connect({
    invokeApp: async (method, ...args) => {
      calls.push({ method, args: args[0] ?? null, at: performance.now() });
      return null;
    },
  });
  const call = <M extends HostMethodName>(method: M, ...args: InvokeArgs<HostMethods, M>) =>
    host.handle({ method, arguments: args[0] ?? null }) as Promise<HostReply<M>>;
  /** A call as a hostile or broken app might send it: any name, any value. */
  const callRaw = (method: string, args: unknown = null) => host.handle({ method, arguments: args });
  const callsOf = (method: keyof AppMethods) => calls.filter((entry) => entry.method === method);
  return { host, calls, call, callRaw, callsOf };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until the check holds, polling; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > timeoutMs) throw new Error('Timed out waiting');
    await sleep(10);
  }
}

/** A sine tone. */
export function tone(seconds: number, sampleRate: number, frequency = 440, amplitude = 0.5): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++)
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  return samples;
}

/** An MP3 file of the samples, made apart from the host's own encoder. */
export function mp3Of(samples: Float32Array, rate: number): Uint8Array {
  const encoder = new Mp3Encoder(1, rate, 128);
  const ints = Int16Array.from(samples, (sample) => Math.round(sample * 32767));
  return concatBytes([encoder.encodeBuffer(ints), encoder.flush()]);
}

/** Picks that no import accepts, with the code each one fails with. */
export function badPicks(): [label: string, code: string, file: File | null][] {
  const unreadable = new File([new Uint8Array(10)], 'cloud.mp3');
  Object.defineProperty(unreadable, 'arrayBuffer', {
    value: () => Promise.reject(new DOMException('The file is elsewhere', 'NotReadableError')),
  });
  const silence = (seconds: number) =>
    new File([encodeWav(new Float32Array(8000 * seconds), 8000) as Uint8Array<ArrayBuffer>], 'long.wav');
  return [
    ['a closed picker', 'ACTION_DISMISSED', null],
    ['an empty file', 'INVALID_FILE', new File([], 'empty.wav')],
    ['a file that is not audio', 'INVALID_FILE', new File(['hello'], 'note.mp3')],
    ['a text file', 'INVALID_FILE', new File(['just some words'], 'notes.txt')],
    ['a file longer than 4 minutes', 'INVALID_FILE', silence(241)],
    ['a 5-minute file', 'INVALID_FILE', silence(300)],
    ['a file whose bytes cannot be read', 'INVALID_FILE_SOURCE', unreadable],
  ];
}

export function uniqueId(label: string): string {
  return `${label}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Writes a saved project's folder as the app and an earlier save would have left it. */
export async function writeSavedProject(id: string, tracks: (Float32Array | null)[], sampleRate: number) {
  const fs = platform().fileSystem;
  const folder = joinPath(PROJECTS, id);
  await fs.mkdir(folder, { recursive: true });
  for (const [index, samples] of tracks.entries()) {
    if (samples) await fs.writeBytes(joinPath(folder, `${index}.pcm.wav`), encodeWav(samples, sampleRate));
  }
  await fs.writeText(joinPath(folder, 'metadata.json'), JSON.stringify({ id, name: id }));
  return folder;
}

/** Decodes a saved file with the browser's own decoder, independent of the host's reader. */
export async function decodeSaved(path: string): Promise<AudioBuffer> {
  const bytes = await platform().fileSystem.readBytes(path);
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: 44100 });
  return context.decodeAudioData(bytes.slice().buffer);
}

export async function removeProjects(ids: string[]): Promise<void> {
  for (const id of ids) await platform().fileSystem.deleteRecursive(joinPath(PROJECTS, id));
}
