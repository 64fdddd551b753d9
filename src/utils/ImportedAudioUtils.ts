import { JsonSerializer } from '../models/JsonSerializer';
import { ImportedAudioMetadata } from '../models/ImportedAudioMetadata';
import type { Project } from '../models/Project';
import { platform } from '../platform/services';
import { FileSystemError, parentPath } from '../platform/storage/FileSystem';
import { Paths } from '../resources/paths';
import { inTurn } from './changeQueue';

interface IndexRead {
  entries: ImportedAudioMetadata[];
  /** The index holds something, yet no entry could be read from it. */
  damaged: boolean;
}

type IndexEdit = (
  entries: ImportedAudioMetadata[],
  importsDir: string,
) => ImportedAudioMetadata[] | Promise<ImportedAudioMetadata[]>;

const EMPTY_ARRAY = /^\[\s*\]$/;

/**
 * The imported audio store: the imports folder with one copy per imported file and its index.
 * Adds and deletes change the index one at a time, in the order they were asked for, across
 * every instance.
 */
export class ImportedAudioUtils {
  /** The imports folder, created (its parent must exist) when it is missing. */
  async getImportedAudioDir(): Promise<string> {
    const dir = (await platform().directories.getApplicationDocumentsDirectory()) + Paths.imports;
    const fileSystem = platform().fileSystem;
    if (!(await fileSystem.isDirectory(dir))) await fileSystem.mkdir(dir);
    return dir;
  }

  /** The index file, created empty when it is missing. */
  async getImportedAudioMetadataFile(): Promise<string> {
    const file = await this._indexPath();
    if (!(await platform().fileSystem.exists(file))) await this._turn(() => this._ensureIndex(file));
    return file;
  }

  /** The index text; "[]" when it cannot be read. */
  async getImportedAudioMetadataString(): Promise<string> {
    return (await this._readText(await this.getImportedAudioMetadataFile())).text;
  }

  /** The entries in index order, each with its file in the imports folder (see `fileIn`). */
  async getImportedAudioMetadata(): Promise<ImportedAudioMetadata[]> {
    return (await this._read(await this.getImportedAudioMetadataFile())).entries;
  }

  /** Rewrites the index whole with the list. */
  storeMetadata(entries: readonly ImportedAudioMetadata[]): Promise<void> {
    return this._change(() => [...entries]);
  }

  /** Appends the entry to the index. */
  addMetadata(entry: ImportedAudioMetadata): Promise<void> {
    return this._change((entries) => [...entries, entry]);
  }

  /** Copies the file into the imports folder as a new entry at the end of the index. */
  addImportedAudioFromFile(file: string): Promise<void> {
    return this._change(async (entries, dir) => [
      ...entries,
      await ImportedAudioMetadata.fromFile(file, dir),
    ]);
  }

  addImportedAudioFromPath(path: string): Promise<void> {
    return this.addImportedAudioFromFile(path);
  }

  /** Copies the project's wave file into the imports folder as a new entry at the end of the index. */
  addImportedAudioFromProject(project: Project): Promise<void> {
    return this._change(async (entries, dir) => [
      ...entries,
      await ImportedAudioMetadata.fromProject(project, dir),
    ]);
  }

  /**
   * Deletes the entry's file and every index entry with its id. A file that is already gone
   * is no failure (the entry could never be removed otherwise); any other failure keeps the index.
   */
  deleteImportedAudio(entry: ImportedAudioMetadata): Promise<void> {
    return this._turn(async () => {
      const file = entry.fileIn(await this.getImportedAudioDir());
      if (file !== null) {
        try {
          await platform().fileSystem.delete(file);
        } catch (error) {
          if (!(error instanceof FileSystemError && error.code === 'NOT_FOUND')) throw error;
        }
      }
      await this._changeNow((entries) => entries.filter((each) => each.id !== entry.id));
    });
  }

  private async _indexPath(): Promise<string> {
    return (await this.getImportedAudioDir()) + Paths.importedAudioMetadata;
  }

  // The documents directory is fixed for a file system, so its file system stands for the one index.
  private _turn<T>(task: () => Promise<T>): Promise<T> {
    return inTurn(platform().fileSystem, task);
  }

  private _change(edit: IndexEdit): Promise<void> {
    return this._turn(() => this._changeNow(edit));
  }

  /** Reads, edits and writes the index; only inside a turn. */
  private async _changeNow(edit: IndexEdit): Promise<void> {
    const file = await this._indexPath();
    await this._ensureIndex(file);
    const current = await this._read(file);
    const entries = await edit(current.entries, parentPath(file));
    await this._write(file, entries, current.damaged);
  }

  private async _ensureIndex(file: string): Promise<void> {
    const fileSystem = platform().fileSystem;
    if (!(await fileSystem.exists(file))) await fileSystem.writeText(file, '');
  }

  private async _readText(file: string): Promise<{ text: string; unreadable: boolean }> {
    try {
      return { text: await platform().fileSystem.readText(file), unreadable: false };
    } catch (error) {
      console.log('ImportedAudioUtils, getImportedAudioMetadataString, exception: ' + String(error));
      return { text: '[]', unreadable: true };
    }
  }

  private async _read(file: string): Promise<IndexRead> {
    const { text, unreadable } = await this._readText(file);
    const dir = parentPath(file);
    const entries = JsonSerializer.parseJsonArrayToListOfJsonObjects(text).map((element) => {
      const entry = new ImportedAudioMetadata();
      entry.fromJson(element);
      return withItsFile(entry, dir);
    });
    const trimmed = text.trim();
    const damaged = entries.length === 0 && (unreadable || !(trimmed === '' || EMPTY_ARRAY.test(trimmed)));
    return { entries, damaged };
  }

  /**
   * Writes the list beside the index and moves it over the index, so a write cut off midway
   * leaves the old index whole. A damaged index is kept aside first: the write would
   * otherwise replace every entry it still holds.
   */
  private async _write(
    file: string,
    entries: readonly ImportedAudioMetadata[],
    damaged: boolean,
  ): Promise<void> {
    const fileSystem = platform().fileSystem;
    if (damaged) {
      const kept = `${file}.bad-${Date.now()}`;
      await fileSystem.rename(file, kept);
      console.log('ImportedAudioUtils, storeMetadata, an unreadable index was kept as ' + kept);
    }
    const temporary = file + '.tmp';
    await fileSystem.writeText(temporary, JsonSerializer.parseObjectsToJsonArray(entries));
    await fileSystem.rename(temporary, file);
  }
}

/** Points the entry at its file in the imports folder; a stored path elsewhere is not followed. */
function withItsFile(entry: ImportedAudioMetadata, dir: string): ImportedAudioMetadata {
  const file = entry.fileIn(dir);
  const stored = entry.absolutePath ?? '';
  if (stored !== '' && stored !== file) {
    console.log(
      `ImportedAudioUtils, getImportedAudioMetadata, the entry ${JSON.stringify(entry.id)} names the file ` +
        `${JSON.stringify(stored)}; using ${file === null ? 'no file' : JSON.stringify(file)}`,
    );
  }
  entry.absolutePath = file;
  return entry;
}
