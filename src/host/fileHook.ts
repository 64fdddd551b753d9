import type { PlatformServices } from '../platform/services';
import { joinPath } from '../platform/storage/FileSystem';
import { toSafeFileName } from '../platform/storage/fileName';
import { assertPicked, decodePickedAudio, pickedBytes } from './pickedAudio';

/** The host's folder of the last picked file, in the documents directory. */
const PICKED_FOLDER = 'picked';

type Services = Pick<PlatformServices, 'fileSystem' | 'directories'>;

/**
 * Lets the user pick an audio file and copies it, under its own name made safe, into the
 * picked folder; gives the copy's path. The folder holds only the latest pick: the app
 * copies it into its imports at once.
 */
export async function copyPickedAudio(services: Services, pick: () => Promise<File | null>): Promise<string> {
  const { fileSystem, directories } = services;
  const folder = joinPath(await directories.getApplicationDocumentsDirectory(), PICKED_FOLDER);
  await fileSystem.deleteRecursive(folder);
  await fileSystem.mkdir(folder);
  const file = await pick();
  assertPicked(file);
  await decodePickedAudio(await pickedBytes(file));
  const path = joinPath(folder, toSafeFileName(file.name));
  await fileSystem.writeBytes(path, file);
  return path;
}
