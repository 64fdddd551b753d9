import { PlatformException } from '../platform/channel';
import type { FileSystem } from '../platform/storage/FileSystem';
import { joinPath } from '../platform/storage/FileSystem';
import { isSafePathSegment, toSafeFileName } from '../platform/storage/fileName';
import { Paths } from '../resources/paths';

/** The file names of tracks 1, 2 and 3 in a project folder. */
export const TRACK_FILE_NAMES = [Paths.firstFileName, Paths.secondFileName, Paths.thirdFileName].map((path) =>
  path.slice(1),
);
export const METADATA_FILE_NAME = Paths.metaDataFileName.slice(1);

/** Files in the making carry this prefix until the save renames them. */
const PART_PREFIX = '.saving-';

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
 * Writes a project's audio files and "metadata.json" into its folder. Everything is written
 * under temporary names first (the audio files side by side, each as soon as its bytes are
 * there) and renamed at the end, "metadata.json" last, so a save that fails on the way (full
 * storage) never leaves something that reads as a finished project. Photos and other files
 * of the folder are left alone; track files of tracks that no longer hold audio are removed
 * once the save has succeeded.
 */
export async function writeProjectFolder(
  fs: FileSystem,
  folder: string,
  content: ProjectFolderContent,
): Promise<void> {
  if (!(await fs.isDirectory(folder))) await fs.mkdir(folder);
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

  const parts = new Set<string>();
  const partOf = (name: string) => joinPath(folder, PART_PREFIX + name);
  const writePart = async (name: string, write: (path: string) => Promise<void>) => {
    parts.add(partOf(name));
    await write(partOf(name));
    return name;
  };
  const renamePart = async (name: string) => {
    await fs.rename(partOf(name), joinPath(folder, name));
    parts.delete(partOf(name));
  };
  const written: string[] = [];
  try {
    const results = await Promise.allSettled([
      ...audio.map(async ({ name, bytes }) => {
        const ready = await bytes;
        return ready ? writePart(name, (part) => fs.writeBytes(part, ready)) : null;
      }),
      writePart(METADATA_FILE_NAME, (part) => fs.writeText(part, content.metadataText)),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') throw result.reason;
      if (result.value && result.value !== METADATA_FILE_NAME) written.push(result.value);
    }
    const renamed = await Promise.allSettled(written.map(renamePart));
    for (const result of renamed) if (result.status === 'rejected') throw result.reason;
    await renamePart(METADATA_FILE_NAME);
  } catch (error) {
    await Promise.all([...parts].map((path) => fs.deleteRecursive(path).catch(() => undefined)));
    const message = error instanceof Error ? error.message : String(error);
    throw new PlatformException('SAVE_FAILED', `The project could not be saved: ${message}`);
  }

  await Promise.all(
    TRACK_FILE_NAMES.filter((name) => !written.includes(name)).map(async (name) => {
      const path = joinPath(folder, name);
      if (await fs.exists(path)) await fs.delete(path).catch(() => undefined);
    }),
  );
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
