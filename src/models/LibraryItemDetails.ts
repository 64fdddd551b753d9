import type { ImportedAudioMetadata } from './ImportedAudioMetadata';
import type { Project } from './Project';

export enum LibraryItemType {
  PROJECT = 'PROJECT',
  IMPORT = 'IMPORT',
}

/** What a library row action receives: the row's project or imported file. */
export class LibraryItemDetails {
  private constructor(
    readonly type: LibraryItemType,
    readonly project: Project | null,
    readonly importedAudio: ImportedAudioMetadata | null,
  ) {}

  static ofProject(project: Project): LibraryItemDetails {
    return new LibraryItemDetails(LibraryItemType.PROJECT, project, null);
  }

  static ofImport(importedAudio: ImportedAudioMetadata): LibraryItemDetails {
    return new LibraryItemDetails(LibraryItemType.IMPORT, null, importedAudio);
  }

  isProject(): boolean {
    return this.type === LibraryItemType.PROJECT;
  }

  /** The project's id; "" for an imported file. */
  getId(): string {
    return this.project?.metadata?.id ?? '';
  }

  getTitle(): string {
    return (this.isProject() ? this.project?.name : this.importedAudio?.name) ?? '';
  }

  /** The audio file: the project's wave file, or the imported file's copy in the imports folder. */
  getRecordPath(): string {
    return (this.isProject() ? this.project?.record?.path : this.importedAudio?.absolutePath) ?? '';
  }

  /** The project folder; "" for an imported file. */
  getProjectPath(): string {
    return this.project?.path ?? '';
  }

  /** The extension with its dot, as ".mp3"; "" when there is none. */
  getExtension(): string {
    const extension = this.isProject() ? this.project?.record?.extension : this.importedAudio?.extension;
    return extension ? '.' + extension : '';
  }
}
