import { readBlob } from '../fileAccess';
import type { FileSystem } from '../../platform/storage/FileSystem';
import { joinPath } from '../../platform/storage/FileSystem';
import { isPartName, isTransferableName, metadataLast, partName } from './transferNames';

export interface DeviceFile {
  name: string;
  content: Blob;
}

/** The files of a project folder that can travel: sub-folders and unfinished parts stay behind. */
export async function readProjectFiles(fs: FileSystem, folder: string): Promise<DeviceFile[]> {
  const files: DeviceFile[] = [];
  for (const entry of await fs.list(folder)) {
    if (entry.kind !== 'file' || isPartName(entry.name)) continue;
    if (!isTransferableName(entry.name)) {
      console.log(`drive: left out ${JSON.stringify(entry.name)} of ${folder}: not a plain file name`);
      continue;
    }
    files.push({ name: entry.name, content: await readBlob(fs, entry.path) });
  }
  return files;
}

export interface IncomingFile {
  name: string;
  content: () => Promise<Blob>;
}

/**
 * Puts a project's files into its folder. Each is written under a part name first; once all
 * are there they are renamed, "metadata.json" last, and then the files that the new copy
 * does not hold are removed. A failure on the way removes the parts, and the folder when it
 * is new, so the earlier copy stays as it was.
 */
export async function replaceProjectFolder(fs: FileSystem, folder: string, files: readonly IncomingFile[]) {
  const existed = await fs.isDirectory(folder);
  if (!existed) await fs.mkdir(folder);
  const ordered = metadataLast(files);
  const parts = ordered.map((_, index) => joinPath(folder, partName(index)));
  try {
    for (const [index, file] of ordered.entries()) await fs.writeBytes(parts[index], await file.content());
    for (const [index, file] of ordered.entries()) await fs.rename(parts[index], joinPath(folder, file.name));
  } catch (error) {
    if (!existed) await fs.deleteRecursive(folder).catch(() => undefined);
    else await Promise.all(parts.map((part) => fs.deleteRecursive(part).catch(() => undefined)));
    throw error;
  }
  const kept = new Set(ordered.map((file) => file.name));
  for (const entry of await fs.list(folder)) {
    if (entry.kind === 'file' && !kept.has(entry.name)) await fs.delete(entry.path);
  }
}
