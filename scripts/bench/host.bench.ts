// Runs in the browser (see host.mjs): the browser host alone on the channel, an app side
// that only counts the levels it gets, and helpers that lay out long projects in OPFS.
import { AudioEngine } from '../../src/host/AudioEngine';
import { Mp3Worker } from '../../src/host/mp3/Mp3Worker';
import { BLOCKS_PER_MESSAGE } from '../../src/host/recorderProtocol';
import { registerBrowserHost } from '../../src/host/registerBrowserHost';
import { encodeWav } from '../../src/host/wav';
import { hostChannel } from '../../src/resources/methods';
import { platform } from '../../src/platform/services';
import { joinPath } from '../../src/platform/storage/FileSystem';

declare global {
  interface Window {
    __hostBench?: {
      invoke(method: string, args?: unknown): Promise<unknown>;
      levels(): number;
      /** Writes a mono WAV file of a voice-like signal. */
      writeMix(path: string, seconds: number, sampleRate: number): Promise<void>;
      /** Encodes a WAV file as MP3 in a worker of its own; gives the worker's time on it in ms. */
      mp3WorkerMs(path: string): Promise<number>;
      /** Writes a saved project of three tracks of the given length; gives its folder. */
      writeProject(id: string, seconds: number, sampleRate: number): Promise<string>;
      /** Times one call, in milliseconds. */
      time(method: string, args?: unknown): Promise<number>;
      /** Times one save, in ms: in all, and when its first WAV write began and its last one ended. */
      timeSave(args: unknown): Promise<{ total: number; firstWrite: number; lastWrite: number }>;
      /** Starts or stops a worklet that posts empty messages at the recorder's pace, in the host's context. */
      emptyMessages(on: boolean): Promise<void>;
      /** Empty messages received so far. */
      emptyCount(): number;
      /**
       * Writes the files of a saved project again, as plainly as a save can: all at once into a
       * staging folder, then moved into a new project folder. Gives the time taken in ms.
       */
      plainSave(savedFolder: string, id: string): Promise<number>;
    };
  }
}

// The recorder's message pace, with nothing in the messages and no one acting on them: what
// the browser itself spends on delivering them to the main thread.
const EMPTY_WORKLET = `
class Empty extends AudioWorkletProcessor {
  constructor() { super(); this.on = false; this.frames = 0; this.port.onmessage = (e) => { this.on = e.data; }; }
  process() {
    const perMessage = (sampleRate * ${BLOCKS_PER_MESSAGE}) / 50;
    if (this.on && (this.frames += 128) >= perMessage) {
      this.frames -= perMessage;
      this.port.postMessage(null);
    }
    return true;
  }
}
registerProcessor('bench-empty', Empty);`;
let empty: Promise<AudioWorkletNode> | null = null;
let emptyCount = 0;
const mp3Worker = new Mp3Worker();

// The host's own engine: the empty worklet runs in the same context as the recorder.
const engine = new AudioEngine();
registerBrowserHost({ audio: engine });
const channel = hostChannel();
// The bench drives the host by name from Node: a pass-through without the protocol's types.
const invokeByName = (method: string, args?: unknown) =>
  (channel.invokeMethod as (name: string, value?: unknown) => Promise<unknown>).call(channel, method, args);
let levels = 0;
channel.setMethodCallHandler((call) => {
  if (call.method === 'onDbUpdate') levels++;
  return null;
});

// Each WAV write's start and end, for the stages of a save.
const wavWrites: { started: number; ended: number }[] = [];
const fileSystem = platform().fileSystem;
const writeBytes = fileSystem.writeBytes.bind(fileSystem);
fileSystem.writeBytes = async (path, bytes) => {
  const started = performance.now();
  try {
    await writeBytes(path, bytes);
  } finally {
    if (path.endsWith('.wav')) wavWrites.push({ started, ended: performance.now() });
  }
};

/** A voice-like signal: a tone whose loudness moves, with a little noise. */
function voice(seconds: number, sampleRate: number, frequency: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    const t = i / sampleRate;
    const envelope = 0.3 + 0.25 * Math.sin(2 * Math.PI * 0.7 * t);
    samples[i] = envelope * Math.sin(2 * Math.PI * frequency * t) + 0.01 * (Math.random() - 0.5);
  }
  return samples;
}

window.__hostBench = {
  invoke: (method, args) => invokeByName(method, args),
  levels: () => levels,
  async writeProject(id, seconds, sampleRate) {
    const fs = platform().fileSystem;
    const folder = joinPath('/storage/Lyrafen Projects', id);
    await fs.mkdir(folder, { recursive: true });
    for (const [index, frequency] of [220, 330, 440].entries()) {
      await fs.writeBytes(
        joinPath(folder, `${index}.pcm.wav`),
        encodeWav(voice(seconds, sampleRate, frequency), sampleRate),
      );
    }
    await fs.writeText(joinPath(folder, 'metadata.json'), JSON.stringify({ id, name: id }));
    return folder;
  },
  async writeMix(path, seconds, sampleRate) {
    const fs = platform().fileSystem;
    await fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await fs.writeBytes(path, encodeWav(voice(seconds, sampleRate, 262), sampleRate));
  },
  async mp3WorkerMs(path) {
    const bytes = await platform().fileSystem.readBytes(path);
    const copy = bytes.slice().buffer;
    return (await mp3Worker.encode({ kind: 'wav', bytes: copy }, 'Bench')).workerMs;
  },
  async emptyMessages(on) {
    empty ??= (async () => {
      const context = engine.context;
      await context.audioWorklet.addModule(
        URL.createObjectURL(new Blob([EMPTY_WORKLET], { type: 'text/javascript' })),
      );
      const node = new AudioWorkletNode(context, 'bench-empty', { numberOfInputs: 0, numberOfOutputs: 1 });
      node.connect(context.destination);
      node.port.onmessage = () => {
        emptyCount++;
      };
      return node;
    })();
    (await empty).port.postMessage(on);
  },
  emptyCount: () => emptyCount,
  async plainSave(savedFolder, id) {
    const fs = platform().fileSystem;
    const files = await Promise.all(
      (await fs.list(savedFolder)).map(async (entry) => ({
        name: entry.name,
        bytes: await fs.readBytes(entry.path),
      })),
    );
    const storage = await platform().directories.getExternalStorageDirectory();
    const transaction = joinPath(joinPath(storage, '.bench-saves'), id);
    const staging = joinPath(transaction, 'files');
    const target = joinPath(joinPath(storage, 'Lyrafen Projects'), id);
    const started = performance.now();
    await fs.mkdir(staging, { recursive: true });
    await Promise.all(files.map((file) => fs.writeBytes(joinPath(staging, file.name), file.bytes)));
    await fs.mkdir(target);
    await Promise.all(
      files.map((file) => fs.rename(joinPath(staging, file.name), joinPath(target, file.name))),
    );
    await fs.deleteRecursive(transaction);
    return performance.now() - started;
  },
  async time(method, args) {
    const started = performance.now();
    await invokeByName(method, args);
    return performance.now() - started;
  },
  async timeSave(args) {
    wavWrites.length = 0;
    const started = performance.now();
    await invokeByName('saveProject', args);
    const total = performance.now() - started;
    return {
      total,
      firstWrite: Math.min(...wavWrites.map((write) => write.started)) - started,
      lastWrite: Math.max(...wavWrites.map((write) => write.ended)) - started,
    };
  },
};
