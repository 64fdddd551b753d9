/*
 * Pins what a library row's details answer for a project and for an imported file. Both cases run
 * the same getters through one helper and compare a list, so the helper's order and the expected
 * order must match. The project is written to the platform's file system and loaded from there;
 * the import is filled in by hand.
 */
import { describe, expect, it } from 'vitest';
import { ImportedAudioMetadata } from './ImportedAudioMetadata';
import { LibraryItemDetails } from './LibraryItemDetails';
import { Metadata } from './Metadata';
import { Project } from './Project';
import { platform } from '../platform/services';

const FOLDER = '/storage/Lyrafen Projects/p1';

async function project(): Promise<Project> {
  const metadata = new Metadata();
  metadata.name = 'Song';
  const fs = platform().fileSystem;
  await fs.mkdir(FOLDER, { recursive: true });
  await fs.writeText(`${FOLDER}/metadata.json`, metadata.toJson());
  // Without a wave file named after the metadata's name, loading would swap in the invalid
  // metadata and the id would be lost.
  await fs.writeBytes(`${FOLDER}/Song.wav`, new Uint8Array([1]));
  return Project.fromFolder({ path: FOLDER });
}

function entry(extension: string | null): ImportedAudioMetadata {
  return Object.assign(new ImportedAudioMetadata(), {
    id: 'a1',
    absolutePath: '/documents/imports/a1',
    name: 'beat',
    extension,
  });
}

const gettersOf = (details: LibraryItemDetails) => [
  details.isProject(),
  details.getId(),
  details.getTitle(),
  details.getRecordPath(),
  details.getProjectPath(),
  details.getExtension(),
];

describe('LibraryItemDetails', () => {
  it('describes a project row', async () => {
    const saved = await project();
    expect(gettersOf(LibraryItemDetails.ofProject(saved))).toEqual([
      true,
      saved.metadata!.id,
      'Song',
      `${FOLDER}/Song.wav`,
      FOLDER,
      '.wav',
    ]);
  });

  it.each([
    ['mp3', '.mp3'],
    ['final.mp3', '.final.mp3'],
    ['', ''],
    [null, ''],
  ])('describes an imported file with the extension %j', (extension, shown) => {
    // One dot goes in front of the whole stored extension; "" and null are falsy and get none.
    expect(gettersOf(LibraryItemDetails.ofImport(entry(extension)))).toEqual([
      false,
      '',
      'beat',
      '/documents/imports/a1',
      '',
      shown,
    ]);
  });
});
