import { platform, type PlatformServices } from '../services';
import { joinPath } from './FileSystem';
import { FolderTransaction, settleFolderTransactions } from './FolderTransaction';
import { restoreSetAsideSaves, SET_ASIDE_SAVES } from './setAsideSaves';

/** The folder of the projects, in the external storage directory. */
export const PROJECTS_FOLDER_NAME = 'Lyrafen Projects';

/**
 * Saves in the making, beside the projects folder on the same storage so that moving a file
 * into a project folder is a rename.
 */
const SAVES_IN_PROGRESS = '.quillmere-saves';

const storagePaths = new WeakMap<PlatformServices, Map<string, Promise<string>>>();

/** The path of a folder in the external storage directory, looked up once; the folder is not made. */
function inStorage(services: PlatformServices, name: string): Promise<string> {
  let paths = storagePaths.get(services);
  if (!paths) storagePaths.set(services, (paths = new Map()));
  let path = paths.get(name);
  if (!path) {
    const asked = services.directories
      .getExternalStorageDirectory()
      .then((storage) => joinPath(storage, name));
    paths.set(name, asked);
    asked.catch(() => {
      if (paths.get(name) === asked) paths.delete(name);
    });
    path = asked;
  }
  return path;
}

/** Only its path: a save makes the folder when it begins. */
function savesRoot(services: PlatformServices): Promise<string> {
  return inStorage(services, SAVES_IN_PROGRESS);
}

/**
 * The projects folder's path once interrupted saves are settled, without making the folder:
 * a save's commit makes the folder it moves into.
 */
export async function projectsFolderPath(): Promise<string> {
  await projectStorageReady();
  return inStorage(platform(), PROJECTS_FOLDER_NAME);
}

const ready = new WeakMap<PlatformServices, Promise<void>>();

/**
 * Resolves once every save that a crash or a closed page interrupted has been completed or
 * undone, and every earlier save that one set aside is back, so each project folder holds one
 * whole save. The first call starts that work; anything that lists or reads project folders
 * waits for it. Never fails.
 */
export function projectStorageReady(): Promise<void> {
  const services = platform();
  let settled = ready.get(services);
  if (!settled) {
    settled = settle(services).catch((error: unknown) =>
      console.log(`projectStorage, projectStorageReady, exception: ${String(error)}`),
    );
    ready.set(services, settled);
  }
  return settled;
}

async function settle(services: PlatformServices): Promise<void> {
  await settleFolderTransactions(services, await savesRoot(services));
  const storage = await services.directories.getExternalStorageDirectory();
  await restoreSetAsideSaves(
    services,
    joinPath(storage, SET_ASIDE_SAVES),
    joinPath(storage, PROJECTS_FOLDER_NAME),
  );
}

/** Starts a save of a project folder; `keep` names the entries of the earlier save that stay. */
export async function beginProjectSave(
  folder: string,
  keep: readonly string[] | null,
  services: PlatformServices = platform(),
): Promise<FolderTransaction> {
  return FolderTransaction.begin(services, await savesRoot(services), folder, keep);
}

/** The save of the folder that the app began, for the host to write into and commit. */
export async function joinProjectSave(folder: string): Promise<FolderTransaction | null> {
  const services = platform();
  return FolderTransaction.join(services, await savesRoot(services), folder);
}

/** The save of the folder that the app began (`joined`), else a new one that keeps every entry. */
export async function openProjectSave(folder: string): Promise<{ save: FolderTransaction; joined: boolean }> {
  const services = platform();
  const root = await savesRoot(services);
  const joined = await FolderTransaction.join(services, root, folder);
  if (joined) return { save: joined, joined: true };
  // No one joins a save begun here: its files are written while its journal is.
  return {
    save: await FolderTransaction.begin(services, root, folder, null, { joinable: false }),
    joined: false,
  };
}
