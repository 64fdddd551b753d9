import { isSafePathSegment } from '../../platform/storage/fileName';
import { projectFolderName } from './transferNames';

/** A project to upload: the device folder and the id its drive folder is named by. */
export interface UploadEntry {
  id: string;
  folder: string;
}

export type EntryReading<E> = ({ ok: true } & E) | { ok: false; label: string; reason: string };

function objectOf(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

type IdReading = { id: string; problem: null } | { id: string | null; problem: string };

/** The id of a metadata text; it names a folder, so it must be one safe path segment. */
function idOf(metadataText: unknown): IdReading {
  const id = objectOf(metadataText)?.id;
  if (typeof id !== 'string') return { id: null, problem: 'no metadata with an id' };
  if (!isSafePathSegment(id)) return { id, problem: 'an id that is not a plain folder name' };
  return { id, problem: null };
}

/**
 * Reads one "updateDriveProjects" entry, an UpdateProject text: the project's folder must be
 * a direct child of the projects folder, and the device metadata's id names the drive folder.
 */
export function readUploadEntry(
  text: string,
  index: number,
  projectsFolder: string,
): EntryReading<UploadEntry> {
  const project = objectOf(objectOf(text)?.project);
  const found = idOf(project?.metadata);
  const label = found.id ?? `entry ${index + 1}`;
  if (found.problem !== null) return { ok: false, label, reason: found.problem };
  const path = project?.path;
  if (typeof path !== 'string' || projectFolderName(projectsFolder, path) === null) {
    return { ok: false, label, reason: 'a folder that is not in the projects folder' };
  }
  return { ok: true, id: found.id, folder: path };
}

/** Reads one "updateDeviceProjects" entry: the drive metadata's id names the folder to fetch. */
export function readDownloadEntry(text: string, index: number): EntryReading<{ id: string }> {
  const found = idOf(objectOf(text)?.metadata);
  if (found.problem !== null)
    return { ok: false, label: found.id ?? `entry ${index + 1}`, reason: found.problem };
  return { ok: true, id: found.id };
}
