import { platform } from '../platform/services';
import { joinPath } from '../platform/storage/FileSystem';
import { toSafeFileName } from '../platform/storage/fileName';
import { Paths } from '../resources/paths';
import { ObjectUtils } from '../utils/ObjectUtils';
import { JsonObjectWriter } from '../utils/json/JsonWriter';
import type { JsonSerializer } from './JsonSerializer';
import { Metadata } from './Metadata';
import { Record } from './Record';

/** One project: a project folder, or a project known only from the cloud drive. */
export class Project implements JsonSerializer {
  /** The project's wave file; none for a drive-only project. */
  record: Record | null = null;
  /** The project folder; none for a drive-only project. */
  path: string | null = null;
  name: string | null = null;
  tags: string[] | null = null;
  availableOnDevice = false;
  availableOnDrive = false;
  syncInProgress = false;
  /** Possibly the invalid placeholder. */
  metadata: Metadata | null = null;

  private constructor(path: string | null, tags: string[] | null) {
    this.path = path;
    this.tags = tags;
  }

  /**
   * Reads a project folder. The metadata stays valid only when "metadata.json" reads as valid
   * metadata and the wave file named after the project is there. Never fails on the folder's
   * content: a "metadata.json" that is not UTF-8 text gives the invalid metadata.
   */
  static async fromFolder({
    path,
    tags,
  }: {
    path?: string | null;
    tags?: string[] | null;
  }): Promise<Project> {
    const project = new Project(path ?? null, tags ?? null);
    const fileSystem = platform().fileSystem;
    if (path && (await fileSystem.isFile(path + Paths.metaDataFileName))) {
      const metadata = await readMetadata(path + Paths.metaDataFileName);
      project.metadata = metadata;
      project.name = metadata.name;
      if (metadata.name !== null) {
        const record = new Record();
        // The name comes from the file, so it must not lead out of the folder.
        record.path = joinPath(path, toSafeFileName(metadata.name) + '.wav');
        record.parsePath(record.path);
        record.setName(metadata.name);
        project.record = record;
        if (await fileSystem.isFile(record.path)) return project;
      }
    }
    project.metadata = Metadata.invalid();
    return project;
  }

  /** A project known only from the drive; it shares the metadata and its tag list. */
  static createFromDriveMetadata(metadata: Metadata): Project {
    const project = new Project(null, metadata.tags);
    project.metadata = metadata;
    project.name = metadata.name;
    project.availableOnDrive = true;
    return project;
  }

  toJson(): string {
    return new JsonObjectWriter()
      .text('record', ObjectUtils.jsonOrEmptyString(this.record))
      .text('name', this.name ?? '')
      .text('path', this.path ?? '')
      .textList('tags', ObjectUtils.listOrEmpty(this.tags))
      .boolean('availableOnDevice', this.availableOnDevice)
      .boolean('availableOnDrive', this.availableOnDrive)
      .boolean('syncInProgress', this.syncInProgress)
      .text('metadata', ObjectUtils.jsonOrEmptyString(this.metadata))
      .toString();
  }
}

async function readMetadata(file: string): Promise<Metadata> {
  let text: string;
  try {
    text = await platform().fileSystem.readText(file);
  } catch (error) {
    // One damaged folder must not stop a whole library load.
    console.log('project, constructor, ' + String(error));
    return Metadata.invalid();
  }
  return new Metadata().fromJson(text);
}
