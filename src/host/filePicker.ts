import { pickFile } from '../platform/storage/pickFile';

/**
 * Opens the device's file picker for one audio file. Gives the file, or null when the user
 * closes the picker without one.
 */
export function pickAudioFile(): Promise<File | null> {
  return pickFile('audio/*');
}
