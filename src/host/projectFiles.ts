import { PlatformException } from '../platform/channel';
import { platform } from '../platform/services';
import type { FileSystem } from '../platform/storage/FileSystem';
import { joinPath } from '../platform/storage/FileSystem';
import type { CommitOptions, FolderTransaction } from '../platform/storage/FolderTransaction';
import { isSafePathSegment, toSafeFileName } from '../platform/storage/fileName';
import { Paths } from '../resources/paths';

/** The file names of tracks 1, 2 and 3 in a project folder. */
export const TRACK_FILE_NAMES = [Paths.firstFileName, Paths.secondFileName, Paths.thirdFileName].map((path) =>
  path.slice(1),
);
export const METADATA_FILE_NAME = Paths.metaDataFileName.slice(1);

export interface ProjectIdentity {
  id: string;
  name: string;
}

/**
 * The id and name from a project's metadata text. The id names the project folder, so it
 * must be one plain path segment as it stands; the name becomes a file name only through
 * the shared safe-name helper.
 */
export function parseProjectIdentity(metadataText: string): ProjectIdentity {
  let json: unknown;
  try {
    json = JSON.parse(metadataText);
  } catch {
    throw new PlatformException('INVALID_METADATA', 'The metadata is not valid JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new PlatformException('INVALID_METADATA', 'The metadata is not a JSON object');
  }
  const { id, name } = json as Record<string, unknown>;
  if (typeof id !== 'string' || !isSafePathSegment(id)) {
    throw new PlatformException('INVALID_METADATA', 'The metadata has no usable id');
  }
  if (typeof name !== 'string') throw new PlatformException('INVALID_METADATA', 'The metadata has no name');
  return { id, name };
}

/** The project's wave file: its name made safe, then ".wav". */
export function waveFileName(projectName: string): string {
  return `${toSafeFileName(projectName)}.wav`;
}

/** A project folder inside the projects folder; the id must be one safe segment. */
export function projectFolder(projectsFolder: string, id: string): string {
  if (!isSafePathSegment(id)) throw new PlatformException('INVALID_ARGUMENT', 'Not a usable project id');
  return joinPath(projectsFolder, id);
}

type MaybeLater<T> = T | Promise<T>;

export interface ProjectFolderContent {
  metadataText: string;
  waveFileName: string;
  /** The WAV bytes of tracks 1..3, null for a track without audio; each may still be coming. */
  tracks: readonly MaybeLater<Uint8Array | null>[];
  mix: MaybeLater<Uint8Array>;
}

/**
 * Writes a project's audio files and "metadata.json" as one save: each file goes into the
 * save's staging folder as soon as its bytes are there, and the commit then replaces the
 * folder's earlier save, "metadata.json" last. A save that fails on the way (full storage)
 * leaves the earlier save as it was. Besides what the save keeps (the app names its photos
 * when it begins the save), the folder keeps everything that is not a project file; the
 * file of a track that no longer holds audio goes.
 */
export async function writeProjectFolder(
  save: FolderTransaction,
  content: ProjectFolderContent,
  options: Pick<CommitOptions, 'beforeStep'> = {},
): Promise<void> {
  const fs = platform().fileSystem;
  const wave = content.waveFileName;
  const namedLikeTrack = TRACK_FILE_NAMES.indexOf(wave);
  const audio: { name: string; bytes: MaybeLater<Uint8Array | null> }[] = content.tracks.map(
    (bytes, index) => ({
      name: TRACK_FILE_NAMES[index],
      bytes,
    }),
  );
  // A project named like a track file: a track with audio keeps its file, which then stands for the mix.
  const mix =
    namedLikeTrack < 0
      ? content.mix
      : Promise.resolve(content.tracks[namedLikeTrack]).then((track) => (track ? null : content.mix));
  audio.push({ name: wave, bytes: mix });

  try {
    const results = await Promise.allSettled([
      ...audio.map(async ({ name, bytes }) => {
        const ready = await bytes;
        if (ready) await fs.writeBytes(joinPath(save.staging, name), ready);
      }),
      fs.writeText(joinPath(save.staging, METADATA_FILE_NAME), content.metadataText),
    ]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  } catch (error) {
    await save.abort().catch(() => undefined);
    throw saveFailed(error);
  }
  try {
    await save.commit({
      last: [METADATA_FILE_NAME],
      replaces: [...TRACK_FILE_NAMES, METADATA_FILE_NAME, wave],
      beforeStep: options.beforeStep,
    });
  } catch (error) {
    throw saveFailed(error);
  }
}

function saveFailed(error: unknown): PlatformException {
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException('SAVE_FAILED', `The project could not be saved: ${message}`);
}

/** The paths of the track files that a project folder holds (null where one is missing). */
export async function trackFilesOf(fs: FileSystem, folder: string): Promise<(string | null)[]> {
  return Promise.all(
    TRACK_FILE_NAMES.map(async (name) => {
      const path = joinPath(folder, name);
      return (await fs.isFile(path)) ? path : null;
    }),
  );
}
