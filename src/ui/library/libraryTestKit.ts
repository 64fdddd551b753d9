/*
 * Gives the library's tests projects to read and a screen to observe. A fixture becomes metadata
 * through `metadataOf`, and `writeProject` saves that metadata through the platform's file system,
 * so a platform with a file system must be in place before it is called. `FakeLibraryView` takes
 * the screen's side: it shows nothing and keeps the calls it gets for a test to check.
 */
import { vi } from 'vitest';
import type { LibraryItemDetails } from '../../models/LibraryItemDetails';
import { Metadata } from '../../models/Metadata';
import { ProjectLocation } from '../../models/ProjectLocation';
import { UtcDateTime } from '../../models/UtcDateTime';
import { platform } from '../../platform/services';
import type { LibraryViewContract, RecordingScreenInputs } from './LibraryViewContract';

export const PROJECTS = '/storage/Lyrafen Projects';
export const IMPORTS = '/documents/imports';

/**
 * Only the id is required. With just `id: 'a'`, the name is also "a", both dates are 2021-03-01
 * 10:00 UTC, backup is off and there are no tags or photos. Giving `updated` alone moves `created`
 * with it.
 */
export interface ProjectFixture {
  id: string;
  name?: string;
  updated?: string;
  created?: string;
  backup?: boolean;
  tags?: string[];
  photos?: string[];
  /** Latitude and longitude of a located project. */
  at?: [number, number];
}

/** A saved project's metadata as the tests describe it. */
export function metadataOf({
  id,
  name = id,
  updated = '2021-03-01T10:00:00.000Z',
  created = updated,
  backup = false,
  tags = [],
  photos = [],
  at,
}: ProjectFixture): Metadata {
  const metadata = new Metadata();
  metadata.id = id;
  metadata.name = name;
  metadata.updatedAtUtc = UtcDateTime.parse(updated);
  metadata.createdAtUtc = UtcDateTime.parse(created);
  metadata.backupEnabled = backup;
  metadata.tags = tags;
  metadata.photos = photos;
  // Without `at`, the location stays as `Metadata` itself sets it up.
  if (at) metadata.projectLocation = new ProjectLocation(true, at[0], at[1]);
  return metadata;
}

/** Writes a saved project's folder (named by its id unless told otherwise): its metadata and wave file. */
export async function writeProject(
  fixture: ProjectFixture,
  { folder = fixture.id, wave = true }: { folder?: string; wave?: boolean } = {},
): Promise<string> {
  // The folder goes by the id but the wave file by the name: id "a" with name "Song" gives
  // `a/metadata.json` and `a/Song.wav`.
  const metadata = metadataOf(fixture);
  const path = `${PROJECTS}/${folder}`;
  const fs = platform().fileSystem;
  await fs.mkdir(path, { recursive: true });
  await fs.writeText(`${path}/metadata.json`, metadata.toJson());
  // Three bytes make the file exist but are not playable audio; `wave: false` gives a project
  // whose recording is absent.
  if (wave) await fs.writeBytes(`${path}/${metadata.name}.wav`, new Uint8Array([1, 2, 3]));
  return path;
}

/** The library screen as the controller sees it: it keeps what it was asked to do. */
export class FakeLibraryView implements LibraryViewContract {
  redraws = 0;
  readonly events: string[] = [];
  readonly closedDialogs: unknown[] = [];
  readonly openedScreens: RecordingScreenInputs[] = [];
  readonly taps: { action: string; details: LibraryItemDetails }[] = [];
  /**
   * An arrow function in a field keeps `this` bound to the view, and `vi.fn` lets a test inspect
   * the calls or replace the behaviour. The flag goes into the event text, as in
   * "refreshProjectsList true".
   */
  readonly refreshProjectsList = vi.fn(async (showProgress: boolean) => {
    this.events.push(`refreshProjectsList ${showProgress}`);
  });
  readonly refreshImportsList = vi.fn(async (showProgress: boolean) => {
    this.events.push(`refreshImportsList ${showProgress}`);
  });

  /**
   * Redraws are only counted and don't enter `events`, so they can't disturb a check of the event
   * order.
   */
  requestSetState(): void {
    this.redraws++;
  }

  closeProgressDialog(dialog: unknown): void {
    this.events.push('closeProgressDialog');
    this.closedDialogs.push(dialog);
  }

  showRecordingScreen(inputs: RecordingScreenInputs): void {
    this.events.push('showRecordingScreen');
    this.openedScreens.push(inputs);
  }

  /**
   * Taps share one list, which keeps their order across the different actions; they are not in
   * `events`.
   */
  editTap(details: LibraryItemDetails): void {
    this.taps.push({ action: 'edit', details });
  }

  convertTap(details: LibraryItemDetails): void {
    this.taps.push({ action: 'convert', details });
  }

  shareTap(details: LibraryItemDetails): void {
    this.taps.push({ action: 'share', details });
  }

  deleteTap(details: LibraryItemDetails): void {
    this.taps.push({ action: 'delete', details });
  }

  newTap(details: LibraryItemDetails): void {
    this.taps.push({ action: 'new', details });
  }
}
