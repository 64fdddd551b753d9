import { isSafePathSegment } from '../../platform/storage/fileName';
import { METADATA_FILE_NAME } from '../projectFiles';

export { METADATA_FILE_NAME };

/**
 * Files on their way carry this prefix until the transfer renames them. It holds no ".json":
 * the library reads every file whose path does.
 */
const PART_PREFIX = '.transfer-';

/** The temporary name of the transfer's file number `index`. */
export function partName(index: number): string {
  return `${PART_PREFIX}${index}`;
}

export function isPartName(name: string): boolean {
  return name.startsWith(PART_PREFIX);
}

/** A file name that may be written into a project folder as it stands: one safe segment, not a part. */
export function isTransferableName(name: string): boolean {
  return isSafePathSegment(name) && !isPartName(name);
}

/** The folder's own name when the path is a direct child of the projects folder, else null. */
export function projectFolderName(projectsFolder: string, path: string): string | null {
  const prefix = projectsFolder.endsWith('/') ? projectsFolder : `${projectsFolder}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return isSafePathSegment(name) ? name : null;
}
