import { type FileSystem, joinPath } from './FileSystem';
import { isSafePathSegment, toSafeFileName } from './fileName';
import type { Locks } from './locks';

/**
 * Where the saver of earlier versions moved a project's earlier save (all but the photos it
 * kept) while it saved, one folder per project id, beside the projects folder.
 */
export const SET_ASIDE_SAVES = '.quillmere-previous-saves';

/** The file whose presence says a project folder is complete. */
const COMPLETE = 'metadata.json';
/** The prefix of the temporary names that saver's host wrote under before renaming. */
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
  const earlier = asideNames.includes(COMPLETE) ? aside : folder;
  const claimed = await claimedNames(fs, joinPath(earlier, COMPLETE));
  const isEarlier = (name: string) => asideNames.includes(name) || (claimed?.includes(name) ?? true);
  if (await fs.isFile(joinPath(folder, COMPLETE_PART))) {
    // All written, the unfinished save was renaming its files in: what the earlier save does not
    // claim is its own. Its "metadata.json" part goes last, so this is redone after a crash until done.
    for (const entry of await fs.list(folder))
      if (!isEarlier(entry.name) && entry.name !== COMPLETE_PART) await fs.deleteRecursive(entry.path);
    await fs.delete(joinPath(folder, COMPLETE_PART));
  }
  for (const name of asideNames) {
    await fs.deleteRecursive(joinPath(folder, name));
    await fs.rename(joinPath(aside, name), joinPath(folder, name));
  }
  for (const entry of await fs.list(folder))
    if (entry.name.startsWith(SAVE_PART_PREFIX) && !isEarlier(entry.name))
      await fs.deleteRecursive(entry.path);
  await fs.delete(aside);
}

/**
 * The names besides its fixed ones that a project's "metadata.json" claims: its photos and its
 * wave file. Null when it cannot be read: then every name may be the project's.
 */
async function claimedNames(fs: FileSystem, metadataFile: string): Promise<string[] | null> {
  try {
    const { name, photos } = JSON.parse(await fs.readText(metadataFile)) as {
      name?: unknown;
      photos?: unknown;
    };
    const claimed = Array.isArray(photos)
      ? photos.filter((photo): photo is string => typeof photo === 'string')
      : [];
    return typeof name === 'string' ? [...claimed, `${toSafeFileName(name)}.wav`] : claimed;
  } catch {
    return null;
  }
}
