import { ObjectUtils } from '../utils/ObjectUtils';
import { getFileExtension, getFileName } from '../utils/PathUtils';
import { JsonObjectWriter } from '../utils/json/JsonWriter';
import type { JsonSerializer } from './JsonSerializer';

/** A project's mixed audio file. */
export class Record implements JsonSerializer {
  /** The shown name: the project's name. */
  title: string | null = null;
  /** File extension without its leading dot. */
  extension: string | null = null;
  /** Absolute path of the file. */
  path: string | null = null;
  tags: string[] | null = null;

  /** Takes title and extension from the last segment of the path, split at its first dot; `path` stays as it is. */
  parsePath(path: string): void {
    this.extension = getFileExtension(path);
    this.title = getFileName(path);
  }

  setName(name: string): void {
    this.title = name;
  }

  toJson(): string {
    return new JsonObjectWriter()
      .text('title', this.title ?? '')
      .text('extension', this.extension ?? '')
      .text('path', this.path ?? '')
      .textList('tags', ObjectUtils.listOrEmpty(this.tags))
      .toString();
  }
}
