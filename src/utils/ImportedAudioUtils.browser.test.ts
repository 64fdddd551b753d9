/*
 * Runs the imported-audio index against the browser's real origin private file system instead of
 * the in-memory one. Two files are added at once through separate instances, one is deleted, and
 * then the index text and the folder listing are compared exactly.
 */
import { afterAll, expect, it } from 'vitest';
import { memoryServices, setPlatformServices } from '../platform/services';
import { OpfsFileSystem } from '../platform/storage/OpfsFileSystem';
import { ImportedAudioUtils } from './ImportedAudioUtils';

const fs = new OpfsFileSystem();
/**
 * The time in the name keeps this run's files apart from those an earlier run may have left in
 * persistent storage.
 */
const ROOT = `/imported-audio-${Date.now()}`;
const DOCUMENTS = `${ROOT}/documents`;

afterAll(() => fs.deleteRecursive(ROOT));

it('keeps the index in the private file system: moved over whole, changes one at a time', async () => {
  setPlatformServices({
    ...memoryServices({ fileSystem: fs }),
    directories: {
      getExternalStorageDirectory: async () => ROOT,
      getApplicationDocumentsDirectory: async () => {
        await fs.mkdir(DOCUMENTS, { recursive: true });
        return DOCUMENTS;
      },
    },
  });
  await fs.mkdir(`${ROOT}/picked`, { recursive: true });
  for (const name of ['one.mp3', 'two.wav'])
    await fs.writeBytes(`${ROOT}/picked/${name}`, new Uint8Array([1, 2]));

  const store = new ImportedAudioUtils();
  // Two instances share one index, so both entries must survive, in the order the adds were
  // called.
  await Promise.all([
    store.addImportedAudioFromPath(`${ROOT}/picked/one.mp3`),
    new ImportedAudioUtils().addImportedAudioFromPath(`${ROOT}/picked/two.wav`),
  ]);
  const [one, two] = await store.getImportedAudioMetadata();
  expect([one.name, two.name]).toEqual(['one', 'two']);
  await store.deleteImportedAudio(one);

  const imports = `${DOCUMENTS}/imports`;
  expect(await fs.readText(`${imports}/importedAudioMetadata.json`)).toBe(
    `[{"id":"${two.id}","absolutePath":"${imports}/${two.id}","name":"two","extension":"wav"}]`,
  );
  // Just the remaining audio file and the index may be listed; a leftover copy or temporary file
  // would fail here.
  expect((await fs.list(imports)).map((entry) => entry.name).sort()).toEqual(
    [two.id!, 'importedAudioMetadata.json'].sort(),
  );
});
