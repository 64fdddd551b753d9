import { platform } from '../platform/services';
import { PROJECTS_FOLDER_NAME, projectStorageReady } from '../platform/storage/projectStorage';

/** Where the app keeps its data on the device. */
export class Paths {
  private constructor() {}

  private static readonly _projects = `/${PROJECTS_FOLDER_NAME}`;
  private static readonly _tempPictures = '/Pictures/Lyrafen';
  static readonly metaDataFileName = '/metadata.json';
  static readonly firstFileName = '/0.pcm.wav';
  static readonly secondFileName = '/1.pcm.wav';
  static readonly thirdFileName = '/2.pcm.wav';
  static readonly imports = '/imports';
  static readonly importedAudioMetadata = '/importedAudioMetadata.json';

  static getStorageDirPath(): Promise<string> {
    return platform().directories.getExternalStorageDirectory();
  }

  /**
   * The projects folder, created (one level only) when it is missing. Given only once the
   * saves that a crash interrupted are settled, so every folder in it holds one whole save.
   */
  static async getProjectsDir(): Promise<string> {
    await projectStorageReady();
    const storage = await Paths.getStorageDirPath();
    const projects = storage + Paths._projects;
    const fileSystem = platform().fileSystem;
    if (!(await fileSystem.isDirectory(projects))) await fileSystem.mkdir(projects);
    return projects;
  }

  static getProjectsDirPath(): Promise<string> {
    return Paths.getProjectsDir();
  }

  /** The folder of photos taken in the app; not created here. */
  static async getTempPicturesDir(): Promise<string> {
    return (await Paths.getStorageDirPath()) + Paths._tempPictures;
  }

  static encodeUri(text: string): string {
    return text.replaceAll(' ', '%20');
  }
}
