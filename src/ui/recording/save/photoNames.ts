import { getFileNameWithExtension } from '../../../utils/PathUtils';

/** "IMG_1.jpg" -> "IMG_1 (2).jpg": the first free variant of a base name. */
export function uniqueName(baseName: string, taken: ReadonlySet<string>): string {
  if (!taken.has(baseName)) return baseName;
  const dot = baseName.lastIndexOf('.');
  const stem = dot > 0 ? baseName.slice(0, dot) : baseName;
  const extension = dot > 0 ? baseName.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken.has(candidate)) return candidate;
  }
}

export interface PhotoPlan {
  /** The names the saved metadata lists, in order. */
  names: string[];
  /** The files to copy into the project folder: source path and the name it gets there. */
  copies: Array<{ source: string; name: string; index: number }>;
}

/**
 * Plans the photos of a save: a bare name is a photo already in the folder and stays; a full
 * path is copied in under its base name, made unique against the project's own files and the
 * other photos, so nothing overwrites anything.
 */
export function planPhotos(photos: readonly string[], reservedNames: readonly string[]): PhotoPlan {
  const taken = new Set(reservedNames);
  for (const photo of photos) if (!photo.includes('/')) taken.add(photo);
  const plan: PhotoPlan = { names: [], copies: [] };
  photos.forEach((photo, index) => {
    if (!photo.includes('/')) {
      plan.names.push(photo);
      return;
    }
    const name = uniqueName(getFileNameWithExtension(photo), taken);
    taken.add(name);
    plan.names.push(name);
    plan.copies.push({ source: photo, name, index });
  });
  return plan;
}
