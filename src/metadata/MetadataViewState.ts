import { MetadataController, type MetadataViewContract } from '../controller/metadata/MetadataController';
import { PROJECT_NAME_KEY } from '../ui/shared/navigation/navigationState';
import type { ImageViewerKey } from './ImageViewerState';
import { MetadataViewUi } from './MetadataViewUi';

/** What the state needs of its React view and of the route it stands on. */
export interface MetadataViewHost {
  requestSetState(): void;
  pop(result: Record<string, string>): void;
  showMemoScreen(projectName: string, memo: string): Promise<unknown>;
}

/** The details screen's state: owns the controller, the form and the handle on the photo strip. */
export class MetadataViewState implements MetadataViewContract {
  readonly controller = new MetadataController();
  readonly formKey: { current: HTMLFormElement | null } = { current: null };
  readonly imageViewerKey: ImageViewerKey = { current: null };
  readonly viewUi = new MetadataViewUi();
  private mounted = false;

  constructor(
    readonly projectName: string,
    private readonly host: MetadataViewHost,
  ) {}

  /** Opening: the metadata takes the given name and is published, then the start-up runs. */
  initState(): void {
    this.mounted = true;
    this.controller.setMetadataNewProjectName(this.projectName);
    this.controller.setView(this);
    void this.controller.init();
  }

  dispose(): void {
    this.mounted = false;
    this.controller.dispose();
  }

  refreshView(): void {
    if (this.mounted) this.host.requestSetState();
  }

  showMemoScreen(projectName: string, memo: string): Promise<unknown> {
    return this.host.showMemoScreen(projectName, memo);
  }

  updateMetadataContent(): void {
    const form = this.formKey.current;
    if (form && !form.checkValidity()) return;
    const strip = this.imageViewerKey.current;
    if (strip) this.controller.metadata.photos = strip.imagesPaths;
    this.host.pop({ [PROJECT_NAME_KEY]: this.controller.metadata.name ?? '' });
  }
}
