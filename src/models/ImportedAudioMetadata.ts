import { platform } from '../platform/services';
import { joinPath } from '../platform/storage/FileSystem';
import { isSafePathSegment } from '../platform/storage/fileName';
import { uuidV1 } from '../platform/uuid/uuid';
import { Paths } from '../resources/paths';
import { getFileExtension, getFileName } from '../utils/PathUtils';
import { JsonObjectReader } from '../utils/json/JsonObjectReader';
import { JsonObjectWriter } from '../utils/json/JsonWriter';
import type { JsonSerializer } from './JsonSerializer';
import type { Project } from './Project';

// The index and the files the store writes beside it all begin with the index's name.
const INDEX_NAME = Paths.importedAudioMetadata.slice(1);

/** One imported audio file: an entry of the imports folder's index. */
export class ImportedAudioMetadata implements JsonSerializer {
  readonly idGenerator: () => string = uuidV1;
  /** A version-1 UUID; names the entry's file in the imports folder. */
  id: string | null = null;
  /** The entry's file as the index states it. */
  absolutePath: string | null = null;
  /** The title shown in the library. */
  name: string | null = null;
  /** The source file's extension without its dot; "" when it had none. */
  extension: string | null = null;
  readonly idKey = 'id';
  readonly absolutePathKey = 'absolutePath';
  readonly nameKey = 'name';
  readonly extensionKey = 'extension';

  /** A new entry for a picked file, copied into the imports folder under the new id. */
  static async fromFile(sourcePath: string, importsDir: string): Promise<ImportedAudioMetadata> {
    const entry = ImportedAudioMetadata.withNewId(importsDir);
    entry.name = getFileName(sourcePath);
    entry.extension = getFileExtension(sourcePath);
    await platform().fileSystem.copy(sourcePath, entry.absolutePath!);
    return entry;
  }

  /** A new entry for a project's wave file, copied into the imports folder; the project is left as it is. */
  static async fromProject(project: Project, importsDir: string): Promise<ImportedAudioMetadata> {
    const wave = project.record?.path;
    if (!wave) throw new TypeError(`The project ${project.name ?? ''} has no wave file on the device`);
    const entry = ImportedAudioMetadata.withNewId(importsDir);
    entry.name = project.name;
    entry.extension = getFileExtension(wave);
    await platform().fileSystem.copy(wave, entry.absolutePath!);
    return entry;
  }

  private static withNewId(importsDir: string): ImportedAudioMetadata {
    const entry = new ImportedAudioMetadata();
    entry.id = entry.idGenerator();
    entry.absolutePath = joinPath(importsDir, entry.id);
    return entry;
  }

  /**
   * Fills this entry from one element of the index. A damaged element prints one line; the
   * members read before the damage keep their values, the others stay unset.
   */
  fromJson(text: string): void {
    try {
      const json = JsonObjectReader.parse(text);
      this.id = json.text(this.idKey);
      this.absolutePath = json.text(this.absolutePathKey);
      this.name = json.text(this.nameKey);
      this.extension = json.text(this.extensionKey);
    } catch (error) {
      console.log('ImportedAudioMetadata, fromJson, ' + String(error));
    }
  }

  toJson(): string {
    return new JsonObjectWriter()
      .text(this.idKey, this.id ?? '')
      .text(this.absolutePathKey, this.absolutePath ?? '')
      .text(this.nameKey, this.name ?? '')
      .text(this.extensionKey, this.extension ?? '')
      .toString();
  }

  /**
   * The entry's file: the imports folder + "/" + id, when the id is one safe path segment that
   * is not the index's own. Never the stored `absolutePath`, so an edited index cannot send a
   * read or a delete elsewhere. Null when the entry has no usable id.
   */
  fileIn(importsDir: string): string | null {
    const id = this.id;
    if (id === null || !isSafePathSegment(id) || id.startsWith(INDEX_NAME)) return null;
    return joinPath(importsDir, id);
  }
}
