import { uuidV1 } from '../platform/uuid/uuid';
import { Strings } from '../resources/strings';
import { JsonObjectReader } from '../utils/json/JsonObjectReader';
import { JsonObjectWriter } from '../utils/json/JsonWriter';
import { ObjectUtils } from '../utils/ObjectUtils';
import type { JsonSerializer } from './JsonSerializer';
import { ProjectLocation } from './ProjectLocation';
import { UtcDateTime } from './UtcDateTime';

/** The oldest format of "metadata.json" that the app reads. */
const MIN_VERSION = 6;

// Lets the class make an instance with every field unset; not reachable from outside this module.
const UNSET = Symbol('unset');

/** A project's metadata; its JSON text is the project folder's "metadata.json". */
export class Metadata implements JsonSerializer {
  id: string | null = null;
  name: string | null = null;
  tags: string[] | null = null;
  notes: string | null = null;
  photos: string[] | null = null;
  updatedAtUtc: UtcDateTime | null = null;
  createdAtUtc: UtcDateTime | null = null;
  isOnDrive: boolean | null = null;
  isSyncInProgress: boolean | null = null;
  version: number | null = null;
  isValid = false;
  /** Unset until the recording screen or the details screen decides it. */
  backupEnabled: boolean | null = null;
  projectLocation: ProjectLocation | null = null;

  /** A new project's metadata. */
  constructor(unset?: typeof UNSET) {
    if (unset === UNSET) return;
    this.id = uuidV1();
    this.name = Strings.newProject;
    this.tags = [];
    this.notes = Strings.metadataNoteInitialValue;
    this.photos = [];
    this.updatedAtUtc = UtcDateTime.now();
    this.createdAtUtc = UtcDateTime.now();
    this.isOnDrive = false;
    this.isSyncInProgress = false;
    this.version = MIN_VERSION;
    this.isValid = true;
    this.projectLocation = new ProjectLocation(false, 0.0, 0.0);
  }

  /** The placeholder for metadata that cannot be used: invalid, every other field unset. */
  static invalid(): Metadata {
    return new Metadata(UNSET);
  }

  /**
   * A new metadata read from a "metadata.json" text; this object is neither used nor changed.
   * Never throws: unusable text gives `Metadata.invalid()`, with one printed line unless the
   * version is missing or too old.
   */
  fromJson(text: string): Metadata {
    try {
      const json = JsonObjectReader.parse(text);
      if (!json.has('version')) return Metadata.invalid();
      const version = json.integer('version') ?? 0;
      if (version < MIN_VERSION) return Metadata.invalid();

      const metadata = new Metadata(UNSET);
      metadata.id = json.text('id') ?? '';
      metadata.name = json.text('name') ?? '';
      metadata.tags = json.textList('tags');
      metadata.notes = json.text('notes') ?? '';
      metadata.photos = json.textList('photos');
      metadata.updatedAtUtc = readDate(json, 'updatedAtUtc');
      metadata.createdAtUtc = readDate(json, 'createdAtUtc');
      metadata.isOnDrive = json.boolean('isOnDrive') ?? false;
      metadata.isSyncInProgress = json.boolean('isSyncInProgress') ?? false;
      metadata.version = version;
      metadata.isValid = true;
      metadata.backupEnabled = json.boolean('backupEnabled') ?? false;
      metadata.projectLocation = json.has('projectLocation')
        ? ProjectLocation.fromJson(json.text('projectLocation'))
        : new ProjectLocation(false, 0.0, 0.0);
      return metadata;
    } catch (error) {
      console.log('metadata, fromJson, ' + String(error));
      return Metadata.invalid();
    }
  }

  /** The "metadata.json" text; needs both dates, so never the invalid placeholder's. */
  toJson(): string {
    if (!this.updatedAtUtc || !this.createdAtUtc)
      throw new TypeError('Metadata without dates has no JSON form');
    return new JsonObjectWriter()
      .text('id', this.id ?? '')
      .text('name', this.name ?? '')
      .textList('tags', ObjectUtils.listOrEmpty(this.tags))
      .text('notes', this.notes ?? '')
      .textList('photos', ObjectUtils.listOrEmpty(this.photos))
      .text('updatedAtUtc', this.updatedAtUtc.toIso8601String())
      .text('createdAtUtc', this.createdAtUtc.toIso8601String())
      .boolean('isOnDrive', this.isOnDrive ?? false)
      .boolean('isSyncInProgress', this.isSyncInProgress ?? false)
      .integer('version', this.version ?? 0)
      .boolean('backupEnabled', this.backupEnabled ?? false)
      .text('projectLocation', ObjectUtils.jsonOrEmptyString(this.projectLocation))
      .toString();
  }

  /** Day/month/year of creation in UTC without leading zeros (4/5/2020); " " when there is no date. */
  getPrettyCreatedAt(): string {
    if (!this.createdAtUtc) return ' ';
    const date = this.createdAtUtc.toDate();
    return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
  }
}

function readDate(json: JsonObjectReader, key: string): UtcDateTime {
  const text = json.text(key);
  if (text === null) throw new TypeError(`${JSON.stringify(key)} must hold a date-time text, found nothing`);
  return UtcDateTime.parse(text);
}
