import { PlatformException } from '../platform/channel';
import { Constants } from '../utils/Constants';
import { decodeAudio, type MonoAudio } from './audioDecoding';

/** The longest audio file that can be imported: the app's longest take. */
export const MAX_IMPORT_MS = Constants.maxAudioDurationInMs;

/** A picker that was closed without a file fails with ACTION_DISMISSED. */
export function assertPicked(file: File | null): asserts file is File {
  if (!file) throw new PlatformException('ACTION_DISMISSED', 'No file was picked');
}

/** The bytes of a picked file; one that cannot be read, or holds none, fails with its code. */
export async function pickedBytes(file: File): Promise<ArrayBuffer> {
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    throw new PlatformException('INVALID_FILE_SOURCE', 'The picked file is not on this device');
  }
  if (bytes.byteLength === 0) throw new PlatformException('INVALID_FILE', 'The picked file is empty');
  return bytes;
}

/**
 * Decodes a picked file (at `sampleRate` when given); audio that cannot be imported (none,
 * unplayable, over 4 minutes) fails with INVALID_FILE. The bytes may be detached afterwards.
 */
export async function decodePickedAudio(bytes: ArrayBuffer, sampleRate?: number): Promise<MonoAudio> {
  let audio: MonoAudio;
  try {
    audio = await decodeAudio(bytes, sampleRate);
  } catch {
    throw new PlatformException('INVALID_FILE', 'The picked file is not audio that can be played');
  }
  if (audio.samples.length === 0)
    throw new PlatformException('INVALID_FILE', 'The picked file holds no audio');
  if ((audio.samples.length * 1000) / audio.sampleRate > MAX_IMPORT_MS)
    throw new PlatformException(
      'INVALID_FILE',
      `The picked file is longer than ${Constants.maxAudioDurationInMin} minutes`,
    );
  return audio;
}
