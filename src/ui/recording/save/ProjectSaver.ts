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
import { beginProjectSave } from '../../../platform/storage/projectStorage';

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
 * Prepares a project's save and hands the metadata to the host. The save is one whole: the
 * photos are staged with it and the host's files join them, so the folder holds the earlier
 * save until the new one is complete, and after a crash one or the other, never a mix.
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
    // What may wait on the user comes first, while nothing of the save has begun.
    const position = await this.position();
    const folder = joinPath(projects, id);
    const photos = metadata.photos ?? [];
    const save = await beginProjectSave(
      folder,
      photos.filter((photo) => !photo.includes('/')),
    );
    try {
      const names = await this.stagePhotos(save.staging, photos, metadata.name ?? '');
      let stamped = stampedCopy(metadata, names);
      if (position) stamped = withLocation(stamped, position.latitude, position.longitude);
      await Methods.saveProject(stamped, editProject);
      applyStamps(metadata, stamped);
    } finally {
      // Completes a save the host committed; removes one it did not.
      await save.settle();
    }
  }

  /** Copies the new photos in with the save; gives the names the saved metadata lists. */
  private async stagePhotos(staging: string, photos: readonly string[], name: string): Promise<string[]> {
    const plan = planPhotos(photos, [...PROJECT_FILES, `${toSafeFileName(name)}.wav`]);
    const failed = new Set<number>();
    for (const copy of plan.copies) {
      try {
        if (!isOwnStorage(copy.source)) throw new Error(`not in the app's storage: ${copy.source}`);
        await this.fs.copy(copy.source, joinPath(staging, copy.name));
      } catch (error) {
        console.log(`recording, _performSaving, photo not copied: ${String(error)}`);
        failed.add(copy.index);
      }
    }
    return plan.names.filter((_name, index) => !failed.has(index));
  }

  /** The device position when the user allows it; null when not allowed or not found. */
  private async position(): Promise<{ latitude: number; longitude: number } | null> {
    const permitted = await Methods.checkLocationPermission();
    if (typeof permitted !== 'boolean') {
      throw new TypeError(`checkLocationPermission: not a boolean: ${String(permitted)}`);
    }
    if (!permitted) return null;
    try {
      return await platform().location.getCurrentPosition();
    } catch {
      console.log('recording, _performSaving, current location unavailable');
      return null;
    }
  }

  /** A folder holding "metadata.json" is a saved project; a failed first save leaves none. */
  private async isSavedProject(folder: string): Promise<boolean> {
    return this.fs.isFile(folder + Paths.metaDataFileName);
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
