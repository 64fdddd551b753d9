/*
 * Tests the store of imported audio: a folder of copied files, each named by its id, beside a JSON
 * index that describes them. Every test gets a fresh in-memory file system that can cut text
 * writes, fail deletes or hold copies back, and a recorded `console.log`. The groups cover the
 * exact index format and the reading of damaged ones, then adding, interrupted writes, the path an
 * entry resolves to, and deleting. Changes to the index are expected to apply one after the other,
 * even across instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ImportedAudioMetadata } from '../models/ImportedAudioMetadata';
import { Metadata } from '../models/Metadata';
import { Project } from '../models/Project';
import { memoryServices, setPlatformServices } from '../platform/services';
import { FileSystemError } from '../platform/storage/FileSystem';
import { MemoryFileSystem } from '../platform/storage/MemoryFileSystem';
import { ImportedAudioUtils } from './ImportedAudioUtils';

const IMPORTS = '/documents/imports';
const INDEX = `${IMPORTS}/importedAudioMetadata.json`;
/**
 * The third group must start with 1, the version digit of a time-based UUID.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A file system whose writes of text can be cut off midway and whose deletes can fail. */
class FaultyFileSystem extends MemoryFileSystem {
  /**
   * While true, `writeText` stores the first half of the bytes and then fails.
   */
  cutWrites = false;
  /**
   * The error that each delete throws while this is set; null lets deletes through.
   */
  failDeletes: FileSystemError | null = null;
  /** While set, copies wait for it. */
  copyGate: Promise<void> | null = null;

  override async writeText(path: string, text: string): Promise<void> {
    if (!this.cutWrites) return super.writeText(path, text);
    const bytes = new TextEncoder().encode(text);
    // The half is really stored before the error is thrown, as in an interrupted write: 11 bytes
    // leave 5 at the path. Code that wrote straight over the index would therefore be left with a
    // broken one.
    await super.writeBytes(path, bytes.slice(0, Math.floor(bytes.length / 2)));
    throw new FileSystemError('IO', `Write cut off: ${path}`);
  }

  override async delete(path: string): Promise<void> {
    if (this.failDeletes) throw this.failDeletes;
    return super.delete(path);
  }

  override async copy(from: string, to: string): Promise<void> {
    // A copy that is already waiting holds the promise itself, so clearing the field does not
    // release it; the promise has to be resolved.
    if (this.copyGate) await this.copyGate;
    return super.copy(from, to);
  }
}

let fs: FaultyFileSystem;
let log: MockInstance<typeof console.log>;

// A new file system for each test keeps entries from carrying over. The imports folder is not made
// here, because the first test expects the store to create it.
beforeEach(async () => {
  fs = new FaultyFileSystem();
  setPlatformServices(memoryServices({ fileSystem: fs }));
  // Silences the output and records it, so tests can check which problems were reported and that
  // normal use reports none.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await fs.mkdir('/picked', { recursive: true });
});

afterEach(() => {
  log.mockRestore();
});

/**
 * Builds an entry with just the given fields; the others keep the defaults of a new
 * `ImportedAudioMetadata`.
 */
function entry(fields: Partial<Pick<ImportedAudioMetadata, 'id' | 'absolutePath' | 'name' | 'extension'>>) {
  return Object.assign(new ImportedAudioMetadata(), fields);
}

/**
 * Reduces entries to plain objects of the four stored members, so a comparison ignores whatever
 * else the model carries.
 */
function fieldsOf(entries: ImportedAudioMetadata[]) {
  return entries.map(({ id, absolutePath, name, extension }) => ({ id, absolutePath, name, extension }));
}

/**
 * Puts an index in place without going through the store. Bytes are accepted too, since a string
 * could not express content that is invalid UTF-8.
 */
async function writeIndex(content: string | Uint8Array): Promise<void> {
  await fs.mkdir(IMPORTS, { recursive: true });
  if (typeof content === 'string') await fs.writeText(INDEX, content);
  else await fs.writeBytes(INDEX, content);
}

async function indexText(): Promise<string> {
  return fs.readText(INDEX);
}

/**
 * Creates a source file outside the imports folder and returns its path, as if the user had picked
 * it.
 */
async function pick(name: string, bytes = [1, 2, 3]): Promise<string> {
  const path = `/picked/${name}`;
  await fs.writeBytes(path, new Uint8Array(bytes));
  return path;
}

/**
 * The first argument of each `console.log` call so far, in order.
 */
const printed = () => log.mock.calls.map(([line]) => String(line));

describe('the imported audio index', () => {
  it('is created empty on the first read, and the first add writes a one-element array', async () => {
    const store = new ImportedAudioUtils();
    expect(await store.getImportedAudioMetadata()).toEqual([]);
    expect(await fs.isDirectory(IMPORTS)).toBe(true);
    // A first read leaves an empty file, not "[]"; both count as an index with no entries.
    expect(await fs.size(INDEX)).toBe(0);

    await store.addImportedAudioFromPath(await pick('beat.final.mp3'));
    const [added] = await store.getImportedAudioMetadata();
    expect(added.id).toMatch(UUID_V1);
    // The name ends at the first dot, not the last: "beat.final.mp3" gives "beat" and "final.mp3".
    // The copy itself is stored under the bare id, with no extension.
    expect(await indexText()).toBe(
      `[{"id":"${added.id}","absolutePath":"${IMPORTS}/${added.id}","name":"beat","extension":"final.mp3"}]`,
    );
    expect(printed()).toEqual([]);
  });

  // Each row has a title, the entries and the exact text expected. Elements are joined by a comma
  // and a blank, while there are no blanks inside an object. Backslashes are doubled once more in
  // these literals, so `\\"` stands for `\"` in the file.
  it.each([
    ['no entries', [], '[]'],
    [
      'one entry',
      [entry({ id: 'a', absolutePath: `${IMPORTS}/a`, name: 'beat', extension: 'mp3' })],
      '[{"id":"a","absolutePath":"/documents/imports/a","name":"beat","extension":"mp3"}]',
    ],
    [
      'two entries, names with a quotation mark and a reverse solidus',
      [
        entry({ id: 'a', absolutePath: `${IMPORTS}/a`, name: 'say "hi"', extension: '' }),
        entry({ id: 'b', absolutePath: `${IMPORTS}/b`, name: 'back\\slash', extension: 'wav' }),
      ],
      '[{"id":"a","absolutePath":"/documents/imports/a","name":"say \\"hi\\"","extension":""}, ' +
        '{"id":"b","absolutePath":"/documents/imports/b","name":"back\\\\slash","extension":"wav"}]',
    ],
    [
      'names holding "}," and control characters',
      [
        entry({ id: 'a', absolutePath: `${IMPORTS}/a`, name: 'x},{"id":"z"}, y', extension: 'mp3' }),
        entry({ id: 'b', absolutePath: `${IMPORTS}/b`, name: 'tab\there\u0001', extension: 'mp3' }),
      ],
      '[{"id":"a","absolutePath":"/documents/imports/a","name":"x},{\\"id\\":\\"z\\"}, y","extension":"mp3"}, ' +
        '{"id":"b","absolutePath":"/documents/imports/b","name":"tab\\there\\u0001","extension":"mp3"}]',
    ],
    [
      'a name beyond ASCII, written as it is',
      [entry({ id: 'a', absolutePath: `${IMPORTS}/a`, name: 'Café ☕ 𝄞', extension: 'ogg' })],
      '[{"id":"a","absolutePath":"/documents/imports/a","name":"Café ☕ 𝄞","extension":"ogg"}]',
    ],
  ])('writes %s byte for byte and reads them back unchanged', async (_, entries, expected) => {
    const store = new ImportedAudioUtils();
    await store.storeMetadata(entries);
    // Bytes are compared rather than decoded text, which also fixes the encoding: no byte order
    // mark, and characters beyond ASCII in UTF-8 instead of as escapes.
    expect([...(await fs.readBytes(INDEX))]).toEqual([...new TextEncoder().encode(expected)]);
    expect(fieldsOf(await store.getImportedAudioMetadata())).toEqual(fieldsOf(entries));
    expect(printed()).toEqual([]);
  });

  // An explicit null and a field that was not set both come out as "", so all four members are
  // present in each element.
  it('writes unset fields as empty texts', async () => {
    await new ImportedAudioUtils().storeMetadata([entry({ id: 'a', name: null })]);
    expect(await indexText()).toBe('[{"id":"a","absolutePath":"","name":"","extension":""}]');
  });

  // `ok` gives an element's index text and `full` the fields expected from reading it; the two
  // must stay in step.
  const ok = (id: string, name: string) =>
    `{"id":"${id}","absolutePath":"${IMPORTS}/${id}","name":"${name}","extension":"mp3"}`;
  const full = (id: string, name: string) => ({
    id,
    absolutePath: `${IMPORTS}/${id}`,
    name,
    extension: 'mp3',
  });
  const unset = { id: null, absolutePath: null, name: null, extension: null };

  // Each row has a title, the index content, the fields expected and a pattern for each log line.
  // A damaged element keeps its place as an entry with unset fields instead of failing the whole
  // read. Members are taken in order until one fails: with `"name":5` the id is kept, but the
  // extension after it stays null. The path follows from the id, so `{"id":"abc"}` still gets a
  // path in the imports folder.
  it.each([
    [
      'bytes that are not UTF-8',
      new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]),
      [],
      [/^ImportedAudioUtils, getImportedAudioMetadataString, exception: /],
    ],
    ['no brackets', ok('a', 'x'), [], []],
    ['an empty array with blanks', '[ ]', [], []],
    ['an array of texts', '["a", "b"]', [], []],
    [
      'blanks around the elements',
      ` [ ${ok('a', 'one')} ,\t${ok('b', 'two')} ] `.trim(),
      [full('a', 'one'), full('b', 'two')],
      [],
    ],
    [
      'an element with only "id"',
      '[{"id":"abc"}]',
      [{ ...unset, id: 'abc', absolutePath: `${IMPORTS}/abc` }],
      [],
    ],
    [
      'an element that is not an object',
      `[${ok('a', 'one')}, ["b"]]`,
      [full('a', 'one'), unset],
      [/^ImportedAudioMetadata, fromJson, TypeError: /],
    ],
    [
      'a number value: the members before it are kept',
      `[{"id":"a","absolutePath":"${IMPORTS}/a","name":5,"extension":"mp3"}]`,
      [{ ...unset, id: 'a', absolutePath: `${IMPORTS}/a` }],
      [/^ImportedAudioMetadata, fromJson, TypeError: /],
    ],
    [
      'an element that is not JSON',
      `[${ok('a', 'one')}, {"id":}]`,
      [full('a', 'one'), unset],
      [/^ImportedAudioMetadata, fromJson, SyntaxError: /],
    ],
    [
      'members beyond the four, and null',
      `[{"id":"a","name":null,"size":3}]`,
      [{ ...unset, id: 'a', absolutePath: `${IMPORTS}/a` }],
      [],
    ],
  ])('reads an index of %s', async (_, content, expected, lines) => {
    await writeIndex(content);
    expect(fieldsOf(await new ImportedAudioUtils().getImportedAudioMetadata())).toEqual(expected);
    // Compares the number and order of the lines too, so a row with an empty list also proves that
    // nothing was logged.
    expect(printed()).toEqual(lines.map((line) => expect.stringMatching(line)));
  });

  it('gives a damaged entry all four members at the next write', async () => {
    await writeIndex('[{"id":"abc"}]');
    const store = new ImportedAudioUtils();
    // Reading fills in the path from the id, and writing turns the name and extension that are
    // still null into "".
    await store.storeMetadata(await store.getImportedAudioMetadata());
    expect(await indexText()).toBe(`[{"id":"abc","absolutePath":"${IMPORTS}/abc","name":"","extension":""}]`);
  });
});

describe('adding imported audio', () => {
  it('copies a picked file under a new id alone and names the entry after the file', async () => {
    const store = new ImportedAudioUtils();
    await store.addImportedAudioFromFile(await pick('beat.final.mp3', [9, 8, 7]));
    await store.addImportedAudioFromPath(await pick('demo', [6]));
    // The same file is picked a second time. It must get its own id and copy instead of being
    // merged with the first entry.
    await store.addImportedAudioFromPath('/picked/beat.final.mp3');
    const entries = await store.getImportedAudioMetadata();
    expect(entries.map(({ name, extension }) => [name, extension])).toEqual([
      ['beat', 'final.mp3'],
      ['demo', ''],
      ['beat', 'final.mp3'],
    ]);
    // Three distinct ids for three adds, although two came from the same source.
    expect(new Set(entries.map((each) => each.id)).size).toBe(3);
    const listed = (await fs.list(IMPORTS)).map((file) => file.name);
    // The folder holds one file for each entry plus the index, so no temporary file is left
    // behind. Both sides are sorted because the order of the listing does not matter here.
    expect(listed.sort()).toEqual([...entries.map((each) => each.id!), 'importedAudioMetadata.json'].sort());
    expect([...(await fs.readBytes(entries[0].absolutePath!))]).toEqual([9, 8, 7]);
    expect([...(await fs.readBytes(entries[1].absolutePath!))]).toEqual([6]);
  });

  it('copies a project wave file under the project name, leaving the project as it is', async () => {
    const folder = '/storage/Lyrafen Projects/p1';
    const metadata = new Metadata();
    metadata.name = 'Song';
    await fs.mkdir(folder, { recursive: true });
    await fs.writeText(`${folder}/metadata.json`, metadata.toJson());
    await fs.writeBytes(`${folder}/Song.wav`, new Uint8Array([4, 5]));
    const project = await Project.fromFolder({ path: folder });

    const store = new ImportedAudioUtils();
    await store.addImportedAudioFromProject(project);
    const [converted] = await store.getImportedAudioMetadata();
    // The entry is named after the project, and its extension comes from the wave file.
    expect([converted.name, converted.extension]).toEqual(['Song', 'wav']);
    expect([...(await fs.readBytes(converted.absolutePath!))]).toEqual([4, 5]);
    // The wave file is still in the project folder, so it was copied and not moved.
    expect((await fs.list(folder)).map((file) => file.name)).toEqual(['Song.wav', 'metadata.json']);
  });

  it('fails on a missing source file and leaves the index as it was', async () => {
    const store = new ImportedAudioUtils();
    await store.addImportedAudioFromPath(await pick('one.mp3'));
    const before = await indexText();
    await expect(store.addImportedAudioFromPath('/picked/missing.mp3')).rejects.toThrow(FileSystemError);
    // The copy fails before an entry is recorded, so the index must be the same text as before.
    expect(await indexText()).toBe(before);
  });

  it('keeps both of two adds started together, in the order they were asked for, across instances', async () => {
    const [first, second] = [await pick('first.mp3'), await pick('second.mp3')];
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before it is called below. The
    // gate is set after both picks, and it holds back copies only.
    fs.copyGate = new Promise((resolve) => (open = resolve));
    const adds = [
      new ImportedAudioUtils().addImportedAudioFromPath(first),
      new ImportedAudioUtils().addImportedAudioFromPath(second),
    ];
    // A timer turn lets the pending promise steps run, so the adds get as far as they can while
    // the gate is shut.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Clearing the field lets later copies through without waiting; `open` then releases the one
    // already held.
    fs.copyGate = null;
    open();
    await Promise.all(adds);
    const names = (await new ImportedAudioUtils().getImportedAudioMetadata()).map((each) => each.name);
    // If both adds had read the index before either wrote it, one entry would be lost. Both must
    // be there, in call order, although they came from different instances.
    expect(names).toEqual(['first', 'second']);
  });

  it('goes on with the next change after one that failed', async () => {
    const store = new ImportedAudioUtils();
    const failed = store.addImportedAudioFromPath('/picked/missing.mp3');
    const next = store.addImportedAudioFromPath(await pick('next.mp3'));
    // The error goes to the caller of the failed add and must not pass on to the change that
    // follows.
    await expect(failed).rejects.toThrow();
    await next;
    expect((await store.getImportedAudioMetadata()).map((each) => each.name)).toEqual(['next']);
  });
});

describe('writing the index', () => {
  it('keeps the old index whole when a write is cut off midway', async () => {
    const store = new ImportedAudioUtils();
    await store.addImportedAudioFromPath(await pick('kept.mp3'));
    const before = await indexText();
    // Switched on after the first add, so there is a complete index to lose. The second add copies
    // its file and then fails while writing text.
    fs.cutWrites = true;
    await expect(store.addImportedAudioFromPath(await pick('lost.mp3'))).rejects.toThrow('Write cut off');
    fs.cutWrites = false;
    // The half-written text must have gone somewhere other than the index path, which still holds
    // the old content in full.
    expect(await indexText()).toBe(before);
    expect((await store.getImportedAudioMetadata()).map((each) => each.name)).toEqual(['kept']);
  });

  // The second column says whether the old file must be kept under another name before it is
  // replaced. That is so when content is there but cannot be read as an array at all. An empty
  // file or "[]" has nothing to keep, and a single bad element does not make the whole index
  // unreadable.
  it.each([
    ['text that reads as no entries', true, 'not an index'],
    ['bytes that are not UTF-8', true, new Uint8Array([0x5b, 0xc3, 0x28, 0x5d])],
    ['an array cut off midway', true, '[{"id":"a"'],
    ['an empty array', false, '[]'],
    ['an empty file', false, ''],
    ['one damaged element beside a good one', false, `[{"id":"a","name":"x"}, [2]]`],
  ])('an index of %s is kept aside before the next write: %s', async (_, keptAside, content) => {
    await writeIndex(content);
    const original = [...(await fs.readBytes(INDEX))];
    // A fixed clock makes the name of the kept file predictable, since it ends in the current
    // milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const store = new ImportedAudioUtils();
    await store.addImportedAudioFromPath(await pick('new.mp3'));

    const bad = `${INDEX}.bad-1700000000123`;
    expect(await fs.exists(bad)).toBe(keptAside);
    if (keptAside) {
      // The kept file must equal the original byte for byte, invalid UTF-8 included; decoding and
      // rewriting it would change it.
      expect([...(await fs.readBytes(bad))]).toEqual(original);
      expect(printed().filter((line) => line.includes(bad))).toHaveLength(1);
    }
    // Whatever the old index held, the add itself succeeds and its entry comes last.
    expect((await store.getImportedAudioMetadata()).at(-1)?.name).toBe('new');
  });
});

describe('the file of an entry', () => {
  // Each row has a title, the id, the stored path, the path expected and whether a line is logged.
  // The id decides and the stored path is not followed: a1 with a path elsewhere still gives the
  // a1 file in the imports folder. An id that is no plain file name gives null, and so does the
  // name of the index, whose deletion would take the index away. From the imports folder,
  // "../../storage/x" would lead to /storage/x.
  it.each([
    ['an id and its own path', 'a1', `${IMPORTS}/a1`, `${IMPORTS}/a1`, false],
    ['an id and no path', 'a1', '', `${IMPORTS}/a1`, false],
    ['an id and a path elsewhere', 'a1', '/storage/Lyrafen Projects/p/Song.wav', `${IMPORTS}/a1`, true],
    ['an id that leaves the folder', '../../storage/x', '/storage/x', null, true],
    ['an id with a separator', 'a/b', `${IMPORTS}/a/b`, null, true],
    ['the index name as id', 'importedAudioMetadata.json', INDEX, null, true],
    ['an empty id', '', '', null, false],
  ])('is in the imports folder for %s', async (_, id, stored, expected, reported) => {
    // `JSON.stringify` quotes and escapes the id and path, so each row's values reach the index
    // unchanged.
    await writeIndex(
      `[{"id":${JSON.stringify(id)},"absolutePath":${JSON.stringify(stored)},"name":"n","extension":""}]`,
    );
    const [read] = await new ImportedAudioUtils().getImportedAudioMetadata();
    expect(read.absolutePath).toBe(expected);
    expect(printed()).toHaveLength(reported ? 1 : 0);
  });

  it('deletes only the file in the imports folder, whatever path the index states', async () => {
    const elsewhere = '/storage/Lyrafen Projects/p/Song.wav';
    await fs.mkdir('/storage/Lyrafen Projects/p', { recursive: true });
    await fs.writeBytes(elsewhere, new Uint8Array([1]));
    await fs.writeBytes('/storage/x', new Uint8Array([2]));
    await writeIndex(
      `[{"id":"a1","absolutePath":"${elsewhere}","name":"n","extension":""}, ` +
        `{"id":"../../storage/x","absolutePath":"/storage/x","name":"m","extension":""}]`,
    );
    await fs.writeBytes(`${IMPORTS}/a1`, new Uint8Array([3]));
    const store = new ImportedAudioUtils();
    // The list is read once before the loop, so the deletes do not disturb the iteration.
    for (const each of await store.getImportedAudioMetadata()) await store.deleteImportedAudio(each);

    expect(await fs.exists(`${IMPORTS}/a1`)).toBe(false);
    expect(await fs.exists(elsewhere)).toBe(true);
    expect(await fs.exists('/storage/x')).toBe(true);
    // Both entries are gone, even the one whose id gave no path. Its file outside the folder was
    // left alone, and that did not block removing the entry.
    expect(await indexText()).toBe('[]');
  });
});

describe('deleting imported audio', () => {
  // Makes three entries over two files: "one", "two" and "twin", which shares the id and file of
  // "one". `addMetadata` adds the third without copying a file.
  async function threeEntries(store: ImportedAudioUtils) {
    for (const name of ['one.mp3', 'two.mp3']) await store.addImportedAudioFromPath(await pick(name));
    const [one, two] = await store.getImportedAudioMetadata();
    await store.addMetadata(
      entry({ id: one.id, absolutePath: one.absolutePath, name: 'twin', extension: '' }),
    );
    return { one, two };
  }

  it('removes the file and every entry with its id; the last one leaves "[]"', async () => {
    const store = new ImportedAudioUtils();
    const { one, two } = await threeEntries(store);
    await store.deleteImportedAudio(one);
    expect(await fs.exists(one.absolutePath!)).toBe(false);
    // "one" and "twin" go together because they share an id; a "twin" left behind would point to a
    // deleted file.
    expect((await store.getImportedAudioMetadata()).map((each) => each.name)).toEqual(['two']);
    await store.deleteImportedAudio(two);
    expect(await indexText()).toBe('[]');
  });

  it('removes the entry of a file that is already gone', async () => {
    const store = new ImportedAudioUtils();
    const { two } = await threeEntries(store);
    // Removes the file behind the store's back. The missing file must not stop the entry from
    // being removed, or it could not be cleared from the list.
    await fs.delete(two.absolutePath!);
    await store.deleteImportedAudio(two);
    expect((await store.getImportedAudioMetadata()).map((each) => each.name)).toEqual(['one', 'twin']);
  });

  it('keeps the index when the file cannot be deleted for another reason', async () => {
    const store = new ImportedAudioUtils();
    const { two } = await threeEntries(store);
    const before = await indexText();
    // An error other than a missing file means the audio may still be there, so its entry has to
    // stay and the caller has to see the failure.
    fs.failDeletes = new FileSystemError('IO', 'Device busy');
    await expect(store.deleteImportedAudio(two)).rejects.toThrow('Device busy');
    expect(await indexText()).toBe(before);
  });

  it('applies a delete and an add started together in that order', async () => {
    const store = new ImportedAudioUtils();
    const { one } = await threeEntries(store);
    const path = await pick('three.mp3');
    await Promise.all([store.deleteImportedAudio(one), store.addImportedAudioFromPath(path)]);
    // The delete takes out "one" and "twin" and the add then appends "three". If the two had
    // worked from the same old index, the later write would have undone the earlier change.
    expect((await store.getImportedAudioMetadata()).map((each) => each.name)).toEqual(['two', 'three']);
  });
});
