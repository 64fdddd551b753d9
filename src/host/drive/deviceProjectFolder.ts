import { readBlob } from '../fileAccess';
import type { PlatformServices } from '../../platform/services';
import type { FileSystem } from '../../platform/storage/FileSystem';
import { joinPath } from '../../platform/storage/FileSystem';
import { beginProjectSave } from '../../platform/storage/projectStorage';
import { isPartName, isTransferableName, METADATA_FILE_NAME } from './transferNames';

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
 * Puts a project's files into its folder as one save of the folder: they are staged beside the
 * projects folder and moved in at the end, "metadata.json" last, when the files that the new
 * copy does not hold go as well. Until then the folder is the earlier copy (or absent); a
 * failure on the way leaves it so, and after a crash the start-up settles it to the one or the
 * other. Sub-folders are not the drive's and stay.
 */
export async function replaceProjectFolder(
  services: PlatformServices,
  folder: string,
  files: readonly IncomingFile[],
): Promise<void> {
  const fs = services.fileSystem;
  const save = await beginProjectSave(folder, await subFolders(fs, folder), services);
  try {
    for (const file of files) await fs.writeBytes(joinPath(save.staging, file.name), await file.content());
    await save.commit({ last: [METADATA_FILE_NAME] });
  } catch (error) {
    // Undone before the commit; completed when it failed halfway through.
    await save.settle().catch(() => undefined);
    throw error;
  }
}

async function subFolders(fs: FileSystem, folder: string): Promise<string[]> {
  if (!(await fs.isDirectory(folder))) return [];
  return (await fs.list(folder)).filter((entry) => entry.kind === 'directory').map((entry) => entry.name);
}
