import { PlatformException } from '../../platform/channel';
import type { PlatformServices } from '../../platform/services';
import { joinPath } from '../../platform/storage/FileSystem';
import { toSafeFileName } from '../../platform/storage/fileName';
import { decodeAudio } from '../audioDecoding';
import { readBlob } from '../fileAccess';
import { isWav, readWavInfo, WavFormatError } from '../wav';
import { MP3_SAMPLE_RATES } from './mp3Encoding';
import type { Mp3Input } from './mp3Protocol';
import { Mp3Worker } from './Mp3Worker';

/** The host's folder of MP3 files made for sharing, in the documents directory. */
const EXPORTS_FOLDER = 'exports';
/** Audio at a rate an MP3 cannot have is brought to this one. */
const FALLBACK_RATE = 44100;

type Services = Pick<PlatformServices, 'fileSystem' | 'directories'>;

function failure(code: string, text: string, error: unknown): PlatformException {
  return new PlatformException(code, `${text}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Makes MP3 files of audio files for sharing, in the exports folder. The folder is emptied
 * once, when the host starts: a file shared earlier may still be read until then.
 */
export class Mp3Exporter {
  private readonly services: Services;
  private readonly worker: Mp3Worker;
  private folder: Promise<string> | null = null;

  constructor(services: Services, worker = new Mp3Worker()) {
    this.services = services;
    this.worker = worker;
  }

  /** The exports folder, emptied on the first call. */
  exportsFolder(): Promise<string> {
    this.folder ??= (async () => {
      const { fileSystem, directories } = this.services;
      const folder = joinPath(await directories.getApplicationDocumentsDirectory(), EXPORTS_FOLDER);
      await fileSystem.deleteRecursive(folder);
      await fileSystem.mkdir(folder);
      return folder;
    })();
    this.folder.catch(() => {
      this.folder = null;
    });
    return this.folder;
  }

  /** Converts the audio file at `path`; gives the MP3's path, named after the title. */
  async convert(path: string, title: string): Promise<string> {
    const { fileSystem } = this.services;
    const target = joinPath(await this.exportsFolder(), `${toSafeFileName(title)}.mp3`);
    // An earlier file of this name goes first, so a failure leaves no MP3 to share by mistake.
    await fileSystem.deleteRecursive(target);
    let bytes: ArrayBuffer;
    try {
      bytes = await (await readBlob(fileSystem, path)).arrayBuffer();
    } catch (error) {
      throw failure('FILE_NOT_FOUND', 'The file cannot be read', error);
    }
    const input = await mp3Input(bytes);
    let mp3: Uint8Array;
    try {
      mp3 = (await this.worker.encode(input, title)).bytes;
    } catch (error) {
      throw failure('CONVERSION_FAILED', 'The MP3 could not be made', error);
    }
    try {
      await fileSystem.writeBytes(target, mp3);
    } catch (error) {
      await fileSystem.deleteRecursive(target).catch(() => undefined);
      throw failure('WRITE_FAILED', 'The MP3 could not be written', error);
    }
    return target;
  }
}

/**
 * PCM WAV at an MP3 rate goes to the worker as it is, to be read there; anything else is
 * decoded by the browser first.
 */
async function mp3Input(bytes: ArrayBuffer): Promise<Mp3Input> {
  if (isWav(bytes)) {
    try {
      const info = readWavInfo(bytes);
      if (info.frames === 0) throw new PlatformException('INVALID_FILE', 'The file holds no audio');
      if (MP3_SAMPLE_RATES.includes(info.sampleRate)) return { kind: 'wav', bytes };
    } catch (error) {
      if (!(error instanceof WavFormatError)) throw error;
    }
  }
  let audio;
  try {
    audio = await decodeAudio(bytes, FALLBACK_RATE);
  } catch (error) {
    throw failure('INVALID_FILE', 'Not a readable audio file', error);
  }
  if (audio.samples.length === 0) throw new PlatformException('INVALID_FILE', 'The file holds no audio');
  return { kind: 'samples', samples: audio.samples, sampleRate: audio.sampleRate };
}
