import { type FileSystem, joinPath } from './FileSystem';
import { isSafePathSegment } from './fileName';
import type { Locks } from './locks';

/**
 * Where the saver of earlier versions moved a project's earlier save (all but the photos it
 * kept) while it saved, one folder per project id, beside the projects folder.
 */
export const SET_ASIDE_SAVES = '.quillmere-previous-saves';

/** The file whose presence says a project folder is complete. */
const COMPLETE = 'metadata.json';
/** The temporary names that saver's host wrote under before renaming; never a project's own file. */
const SAVE_PART_PREFIX = '.saving-';
const COMPLETE_PART = `${SAVE_PART_PREFIX}${COMPLETE}`;
const LOCK = 'set-aside-saves';
const LOCK_WAIT_MS = 30_000;

export interface SetAsideServices {
  fileSystem: FileSystem;
  locks: Locks;
}

/**
 * Puts back the earlier saves that a crash left set aside under `root`. A project folder that
 * is complete (its "metadata.json" is the new save's) only loses the set-aside copy; any other
 * gets the set-aside files back over its own, keeping the photos it still holds, and loses what
 * the unfinished save had written. Never fails: what cannot be restored is printed and left.
 */
export async function restoreSetAsideSaves(
  services: SetAsideServices,
  root: string,
  projectsFolder: string,
): Promise<void> {
  const fs = services.fileSystem;
  try {
    if (!(await fs.isDirectory(root))) return;
    const release = await services.locks.acquire(LOCK, { timeoutMs: LOCK_WAIT_MS });
    if (!release) return;
    try {
      for (const entry of await fs.list(root)) {
        if (entry.kind !== 'directory' || !isSafePathSegment(entry.name)) continue;
        try {
          await restore(fs, entry.path, joinPath(projectsFolder, entry.name));
        } catch (error) {
          console.log(`setAsideSaves, restore, exception: ${String(error)}`);
        }
      }
      if ((await fs.list(root)).length === 0) await fs.delete(root);
    } finally {
      release();
    }
  } catch (error) {
    console.log(`setAsideSaves, restoreSetAsideSaves, exception: ${String(error)}`);
  }
}

async function restore(fs: FileSystem, aside: string, folder: string): Promise<void> {
  const asideNames = (await fs.list(aside)).map((entry) => entry.name);
  // Without "metadata.json" set aside, the setting aside itself was cut short: the folder's is the earlier one.
  if ((await fs.isFile(joinPath(folder, COMPLETE))) && asideNames.includes(COMPLETE)) {
    await fs.deleteRecursive(aside);
    return;
  }
  await fs.mkdir(folder, { recursive: true });
  if (await fs.isFile(joinPath(folder, COMPLETE_PART))) {
    // All written, the unfinished save was renaming its files in: what was not set aside is its own,
    // but for the photos the earlier save kept. Its "metadata.json" part goes last, so this is redone
    // after a crash until it is done.
    const photos = await photosOf(fs, joinPath(aside, COMPLETE));
    const own = (await fs.list(folder)).filter(
      (entry) =>
        photos !== null &&
        !asideNames.includes(entry.name) &&
        !photos.includes(entry.name) &&
        entry.name !== COMPLETE_PART,
    );
    for (const entry of own) await fs.deleteRecursive(entry.path);
    await fs.delete(joinPath(folder, COMPLETE_PART));
  }
  for (const name of asideNames) {
    await fs.deleteRecursive(joinPath(folder, name));
    await fs.rename(joinPath(aside, name), joinPath(folder, name));
  }
  for (const entry of await fs.list(folder))
    if (entry.name.startsWith(SAVE_PART_PREFIX)) await fs.deleteRecursive(entry.path);
  await fs.delete(aside);
}

/** The photo file names that a "metadata.json" lists; null when it cannot be read. */
async function photosOf(fs: FileSystem, metadataFile: string): Promise<string[] | null> {
  try {
    const { photos } = JSON.parse(await fs.readText(metadataFile)) as { photos?: unknown };
    return Array.isArray(photos) ? photos.filter((photo): photo is string => typeof photo === 'string') : [];
  } catch {
    return null;
  }
}
