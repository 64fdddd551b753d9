import type { Metadata } from '../../../models/Metadata';
import { DOCUMENTS_ROOT, EXTERNAL_STORAGE_ROOT } from '../../../platform/storage/directories';
import { isSafePathSegment, toSafeFileName } from '../../../platform/storage/fileName';
import { joinPath } from '../../../platform/storage/FileSystem';
import { platform } from '../../../platform/services';
import { uuidV1 } from '../../../platform/uuid/uuid';
import { Methods } from '../../../resources/methods';
import { Paths } from '../../../resources/paths';
import type { IncrementProjectsCountUseCase } from '../../../usecase/projectscount/IncrementProjectsCountUseCase';
import { planPhotos } from './photoNames';
import { checkProjectName } from './projectName';
import { stampedCopy, applyStamps, withLocation } from './stamps';

const ASIDE_ROOT = `${EXTERNAL_STORAGE_ROOT}/.quillmere-previous-saves`;
/** The files the host writes into a project folder, besides the wave file. */
const PROJECT_FILES = [
  Paths.metaDataFileName,
  Paths.firstFileName,
  Paths.secondFileName,
  Paths.thirdFileName,
].map((fragment) => fragment.slice(1));

function isOwnStorage(path: string): boolean {
  return path.startsWith(`${EXTERNAL_STORAGE_ROOT}/`) || path.startsWith(`${DOCUMENTS_ROOT}/`);
}

/**
 * Prepares a project's folder and hands the metadata to the host. Nothing of an earlier save
 * is lost until the host has written the new one, and nothing is written outside the folder.
 */
export class ProjectSaver {
  private readonly fs = platform().fileSystem;

  constructor(private readonly incrementProjectsCountUseCase: IncrementProjectsCountUseCase) {}

  /** Saves the store's metadata object; its stamps change only once the host has saved. */
  async save(metadata: Metadata, editProject: boolean): Promise<void> {
    checkProjectName(metadata.name);
    const id = metadata.id ?? '';
    if (!isSafePathSegment(id))
      throw new Error(`recording, _performSaving, unsafe project id: ${JSON.stringify(id)}`);
    const projects = await Paths.getProjectsDirPath();
    if (!editProject && (await this.isSavedProject(joinPath(projects, id)))) {
      // A new project never takes over a saved project's folder.
      metadata.id = uuidV1();
      return this.save(metadata, editProject);
    }
    const folder = joinPath(projects, id);
    const photos = metadata.photos ?? [];
    const kept = photos.filter((photo) => !photo.includes('/'));
    const created = !(await this.fs.isDirectory(folder));
    const aside = created ? null : joinPath(ASIDE_ROOT, id);
    const copied: string[] = [];
    try {
      if (aside) await this.setAside(folder, aside, kept);
      else await this.fs.mkdir(folder);
      const plan = planPhotos(photos, [...PROJECT_FILES, `${toSafeFileName(metadata.name ?? '')}.wav`]);
      const failed = new Set<number>();
      for (const copy of plan.copies) {
        const target = joinPath(folder, copy.name);
        try {
          if (!isOwnStorage(copy.source)) throw new Error(`not in the app's storage: ${copy.source}`);
          await this.fs.copy(copy.source, target);
          copied.push(target);
        } catch (error) {
          console.log(`recording, _performSaving, photo not copied: ${String(error)}`);
          failed.add(copy.index);
        }
      }
      const names = plan.names.filter((_name, index) => !failed.has(index));
      let stamped = stampedCopy(metadata, names);
      const locationPermitted = await Methods.checkLocationPermission();
      if (typeof locationPermitted !== 'boolean') {
        throw new TypeError(`checkLocationPermission: not a boolean: ${String(locationPermitted)}`);
      }
      if (locationPermitted) stamped = await this.locate(stamped);
      await Methods.saveProject(stamped, editProject);
      applyStamps(metadata, stamped);
    } catch (error) {
      await this.undo(folder, created, copied, aside);
      throw error;
    }
    if (aside) await this.dropAside(aside);
  }

  private async dropAside(aside: string): Promise<void> {
    await this.fs.deleteRecursive(aside).catch(() => undefined);
    // The shared parent goes too once nothing else is set aside in it.
    await this.fs.delete(ASIDE_ROOT).catch(() => undefined);
  }

  private async locate(stamped: Metadata): Promise<Metadata> {
    try {
      const position = await platform().location.getCurrentPosition();
      return withLocation(stamped, position.latitude, position.longitude);
    } catch {
      console.log('recording, _performSaving, current location unavailable');
      return stamped;
    }
  }

  /** A folder holding "metadata.json" is a saved project; a failed first save leaves none. */
  private async isSavedProject(folder: string): Promise<boolean> {
    return this.fs.isFile(folder + Paths.metaDataFileName);
  }

  /** Moves everything but the kept photos out of the folder, to put back if the save fails. */
  private async setAside(folder: string, aside: string, kept: readonly string[]): Promise<void> {
    await this.fs.deleteRecursive(aside);
    await this.fs.mkdir(aside, { recursive: true });
    for (const entry of await this.fs.list(folder)) {
      if (entry.kind === 'file' && kept.includes(entry.name)) continue;
      await this.fs.rename(entry.path, joinPath(aside, entry.name));
    }
  }

  private async undo(
    folder: string,
    created: boolean,
    copied: readonly string[],
    aside: string | null,
  ): Promise<void> {
    try {
      if (created) {
        await this.fs.deleteRecursive(folder);
        return;
      }
      for (const path of copied) await this.fs.deleteRecursive(path);
      if (!aside || !(await this.fs.isDirectory(aside))) return;
      for (const entry of await this.fs.list(aside)) {
        await this.fs.deleteRecursive(joinPath(folder, entry.name));
        await this.fs.rename(entry.path, joinPath(folder, entry.name));
      }
      await this.dropAside(aside);
    } catch (error) {
      console.log(`recording, _performSaving, earlier save not restored: ${String(error)}`);
    }
  }

  /** After the host has saved: the event and the counter are best effort. */
  async afterSave(): Promise<void> {
    void Methods.logFbEvent('Project Saved').catch(() => undefined);
    try {
      await this.incrementProjectsCountUseCase.incrementProjectsCount();
    } catch (error) {
      console.log(`recording, _handleSaveClick, counter not updated: ${String(error)}`);
    }
  }
}
