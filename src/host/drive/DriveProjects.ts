import { PlatformException } from '../../platform/channel';
import { isSafePathSegment } from '../../platform/storage/fileName';
import { isFolder, type DriveApi, type DriveFile } from './DriveApi';
import { DriveError } from './DriveError';
import { DriveQueries } from './driveQuery';
import { mapLimited } from './paging';
import { isPartName, METADATA_FILE_NAME, partName } from './transferNames';

/** Metadata files fetched at once while listing. */
const LISTING_DOWNLOADS = 4;

export interface ProjectContent {
  name: string;
  content: Blob;
}

const time = (file: DriveFile) => Date.parse(file.createdTime) || 0;

/** Per name the newest file, in the order the names first come. Folders and parts are left out. */
export function newestByName(files: readonly DriveFile[]): DriveFile[] {
  const newest = new Map<string, DriveFile>();
  for (const file of files) {
    if (isFolder(file) || isPartName(file.name)) continue;
    const known = newest.get(file.name);
    if (!known || time(file) > time(known)) newest.set(file.name, file);
  }
  return [...newest.values()];
}

interface ProjectFolder {
  folder: DriveFile;
  /** The files it holds, sub-folders left out. */
  files: DriveFile[];
}

/**
 * Projects on the drive: each is a folder in the app's folder, named by the project's id,
 * holding the project folder's files; a folder without "metadata.json" is no project.
 */
export class DriveProjects {
  constructor(private readonly api: DriveApi) {}

  /** The "metadata.json" texts of all projects, in folder creation order. */
  async metadataTexts(hidden: ReadonlySet<string>, signal: AbortSignal): Promise<string[]> {
    const [folders, metadataFiles] = await Promise.all([
      this.api.list(DriveQueries.projectFolders(), signal),
      this.api.list(DriveQueries.filesNamed(METADATA_FILE_NAME), signal),
    ]);
    const metadataOf = new Map<string, DriveFile>();
    for (const file of metadataFiles) {
      for (const parent of file.parents) {
        const known = metadataOf.get(parent);
        if (!known || time(file) > time(known)) metadataOf.set(parent, file);
      }
    }
    const listed = folders.filter((folder) => {
      if (hidden.has(folder.name) || !metadataOf.has(folder.id)) return false;
      if (isSafePathSegment(folder.name)) return true;
      console.log(`drive: left out the folder ${JSON.stringify(folder.name)}: not a plain folder name`);
      return false;
    });
    const texts = await mapLimited(listed, LISTING_DOWNLOADS, async (folder) => {
      try {
        return await (await this.api.download(metadataOf.get(folder.id)!, signal)).text();
      } catch (error) {
        // Deleted since it was listed.
        if (error instanceof DriveError && error.status === 404) return null;
        throw error;
      }
    });
    return texts.filter((text): text is string => text !== null);
  }

  /** The project's files on the drive, or null when the drive holds no such project. */
  async files(id: string): Promise<DriveFile[] | null> {
    const found = await this.folder(id);
    const files = found ? newestByName(found.files) : [];
    return files.some((file) => file.name === METADATA_FILE_NAME) ? files : null;
  }

  /**
   * Puts a project's files on the drive. New files go up under part names and are renamed
   * when all are there; "metadata.json" is written last, in place when there is one, so the
   * earlier copy stays whole until then; after it, the files the new copy does not hold go.
   * A failure removes what it uploaded, and the folder when it was new.
   */
  async upload(id: string, files: readonly ProjectContent[]): Promise<void> {
    const metadata = files.find((file) => file.name === METADATA_FILE_NAME);
    if (!metadata)
      throw new PlatformException(
        'INVALID_PROJECT',
        `The project folder of ${id} holds no ${METADATA_FILE_NAME}`,
      );
    const found = await this.folder(id);
    const folder = found?.folder ?? (await this.api.createFolder(id));
    const earlier = found?.files ?? [];
    const unfinished: DriveFile[] = [];
    try {
      const others = files.filter((file) => file !== metadata);
      const uploaded: { name: string; file: DriveFile }[] = [];
      for (const [index, file] of others.entries()) {
        const part = await this.api.upload(folder.id, partName(index), file.content);
        unfinished.push(part);
        uploaded.push({ name: file.name, file: part });
      }
      for (const { name, file } of uploaded) {
        await this.api.rename(file.id, name);
        unfinished.splice(unfinished.indexOf(file), 1);
      }
      const [current, ...older] = earlier
        .filter((file) => file.name === METADATA_FILE_NAME)
        .sort((a, b) => time(b) - time(a));
      if (current) await this.api.replaceContent(current.id, metadata.content);
      else await this.api.upload(folder.id, METADATA_FILE_NAME, metadata.content);
      for (const file of [...earlier.filter((file) => file.name !== METADATA_FILE_NAME), ...older]) {
        await this.api.delete(file.id);
      }
    } catch (error) {
      if (!found) await this.api.delete(folder.id).catch(() => undefined);
      else for (const part of unfinished) await this.api.delete(part.id).catch(() => undefined);
      throw error;
    }
  }

  /** Deletes every drive folder of the project; none is fine. */
  async delete(id: string): Promise<void> {
    for (const folder of await this.api.list(DriveQueries.projectFoldersNamed(id))) {
      await this.api.delete(folder.id);
    }
  }

  /**
   * The project's folder: of several with its id, the oldest that holds "metadata.json",
   * else the oldest. Its files are given per name the newest.
   */
  private async folder(id: string): Promise<ProjectFolder | null> {
    let first: ProjectFolder | null = null;
    for (const folder of await this.api.list(DriveQueries.projectFoldersNamed(id))) {
      const children = await this.api.list(DriveQueries.childrenOf(folder.id));
      const found = { folder, files: children.filter((file) => !isFolder(file)) };
      if (found.files.some((file) => file.name === METADATA_FILE_NAME)) return found;
      first ??= found;
    }
    return first;
  }
}
