import { Metadata } from '../../../models/Metadata';
import { ProjectLocation } from '../../../models/ProjectLocation';
import { UtcDateTime } from '../../../models/UtcDateTime';

/** A field-by-field copy; the lists and the location stay shared until a stamp replaces them. */
function copyOf(metadata: Metadata): Metadata {
  return Object.assign(Object.create(Metadata.prototype) as Metadata, metadata);
}

/**
 * The metadata as it is sent to the host: stamped now, with the saved photo names. The
 * store's own object keeps its values until the host has saved, so a retry starts clean.
 */
export function stampedCopy(metadata: Metadata, photoNames: readonly string[]): Metadata {
  const copy = copyOf(metadata);
  copy.updatedAtUtc = UtcDateTime.now();
  copy.photos = [...photoNames];
  copy.isOnDrive = false;
  copy.isSyncInProgress = true;
  return copy;
}

export function withLocation(metadata: Metadata, latitude: number, longitude: number): Metadata {
  const copy = copyOf(metadata);
  copy.projectLocation = new ProjectLocation(true, latitude, longitude);
  return copy;
}

/** Carries the stamps of a successful save over to the store's metadata object. */
export function applyStamps(target: Metadata, saved: Metadata): void {
  target.id = saved.id;
  target.updatedAtUtc = saved.updatedAtUtc;
  target.photos = saved.photos;
  target.isOnDrive = saved.isOnDrive;
  target.isSyncInProgress = saved.isSyncInProgress;
  target.projectLocation = saved.projectLocation;
}
