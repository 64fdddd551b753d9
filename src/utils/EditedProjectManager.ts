import { Metadata } from '../models/Metadata';
import type { DirectoryEntry } from '../platform/storage/FileSystem';
import { isSafePathSegment } from '../platform/storage/fileName';
import { platform } from '../platform/services';
import { hostChannel } from '../resources/methods';
import { Paths } from '../resources/paths';
import { GetMetadata } from '../store/actions';
import { store } from '../store/store';
import { waveformValues } from './waveformValues';

/** What the recording screen is opened with for a saved project: its tracks' waveforms and its metadata. */
export interface EditAudioData {
  firstWaveData: number[] | null;
  secondWaveData: number[] | null;
  thirdWaveData: number[] | null;
  metadata: Metadata;
  longestTrackLength: number;
}

/** A project folder as listed: its path and its direct entries. */
export interface ProjectFolder {
  path: string;
  entries: readonly DirectoryEntry[];
}

const TRACK_FILES = [Paths.firstFileName, Paths.secondFileName, Paths.thirdFileName].map((name) =>
  name.slice(1),
);

/**
 * Gathers a saved project's files for editing: the waveform of each of its three tracks and its
 * metadata, which becomes the store's current project. One manager per Edit.
 */
export class EditedProjectManager {
  /** Tracks 1 to 3 ("0.pcm.wav", "1.pcm.wav", "2.pcm.wav"); null where the file is absent. */
  readonly trackFilePaths: [string | null, string | null, string | null] = [null, null, null];
  metadataFilePath: string | null = null;
  longestTrackLength = 0;
  readonly channel = hostChannel();
  private metadata: Metadata | null = null;

  constructor(readonly trackHeight: number) {}

  /**
   * Finds the folder's files and reads its metadata. Fails, before anything is sent to the host,
   * when the folder has no usable "metadata.json": the metadata must be valid and its id must be
   * the folder's own name, since the next save empties the folder named by that id.
   */
  async readFolder(folder: ProjectFolder): Promise<void> {
    const files = new Map(
      folder.entries.filter((entry) => entry.kind === 'file').map((entry) => [entry.name, entry.path]),
    );
    const metadataFile = files.get(Paths.metaDataFileName.slice(1));
    if (metadataFile === undefined) throw new Error(`No metadata.json in ${folder.path}`);
    this.metadataFilePath = metadataFile;
    const metadata = new Metadata().fromJson(await platform().fileSystem.readText(metadataFile));
    const folderName = folder.path.slice(folder.path.lastIndexOf('/') + 1);
    if (
      !metadata.isValid ||
      metadata.id === null ||
      !isSafePathSegment(metadata.id) ||
      metadata.id !== folderName
    ) {
      throw new Error(`The metadata of ${folder.path} is not that of a project saved there`);
    }
    this.metadata = metadata;
    TRACK_FILES.forEach((name, index) => {
      this.trackFilePaths[index] = files.get(name) ?? null;
    });
    const third = this.trackFilePaths[2];
    if (third !== null) this.loadExternalAudioFile(third);
  }

  /** The tracks' waveforms, one request after the other; then the metadata becomes the current project. */
  async toMap(): Promise<EditAudioData> {
    const firstWaveData = await this._getAudioData(this.trackFilePaths[0]);
    const secondWaveData = await this._getAudioData(this.trackFilePaths[1]);
    const thirdWaveData = await this._getAudioData(this.trackFilePaths[2]);
    const metadata = this._getMetadata();
    return {
      firstWaveData,
      secondWaveData,
      thirdWaveData,
      metadata,
      longestTrackLength: this.longestTrackLength,
    };
  }

  /** Tells the host to load the file as track 3; not waited for. */
  loadExternalAudioFile(path: string): void {
    this.channel
      .invokeMethod('loadAudioFile', { pathToFile: path })
      .catch((error: unknown) =>
        console.log('EditedProjectManager, loadAudioFile, exception: ' + String(error)),
      );
  }

  private async _getAudioData(path: string | null): Promise<number[] | null> {
    if (path === null) return null;
    const reply = await this.channel.invokeMethod('getWaveformData', {
      pathToFile: path,
      trackHeight: this.trackHeight,
    });
    const values = waveformValues(reply);
    if (values.length === 0) return null;
    this._findMaxLength(values.length);
    return values;
  }

  private _findMaxLength(length: number): void {
    if (length > this.longestTrackLength) this.longestTrackLength = length;
  }

  private _getMetadata(): Metadata {
    const metadata = this.metadata;
    if (metadata === null) throw new Error('The project folder has not been read');
    store().dispatch(new GetMetadata(metadata));
    return metadata;
  }
}
