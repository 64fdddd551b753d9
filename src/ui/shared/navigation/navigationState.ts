import type { Metadata } from '../../../models/Metadata';
import { printFailure } from '../../../controller/preferenceAccess';
import { Routes } from '../../../routes';
import { Strings } from '../../../resources/strings';
import { AppColors } from '../../../resources/colors';
import { GetMetadata } from '../../../store/actions';
import { store, type AppStore } from '../../../store/store';
import { GetProjectsCountUseCase } from '../../../usecase/projectscount/GetProjectsCountUseCase';
import { NavigationScreen } from './NavigationScreen';

/** What a screen gives its navigation bar. */
export interface NavigationBarProps {
  currentIndex: number;
  recordAction?: () => void;
  isRecording: boolean;
  wasRecorded: boolean;
  isProjectEdited: boolean;
  /** Stops the screen's own playback before the details screen, whose memo player drives the host, opens. */
  stopPlayback?: () => void;
}

/** The icon of a tab: a tinted picture, or an empty box where the floating record button stands. */
export type NavigationIcon = { path: string; tint: number } | { emptyHeight: number };

/** One tab item: its icon and title, and the name it is announced by even when the title is empty. */
export interface NavigationTabItem {
  icon: NavigationIcon;
  title: string;
  label: string;
}

export interface NavigationBarView {
  requestSetState(): void;
  /** Clears the whole route stack and opens the named route. */
  clearStackAndOpen(routeName: string): void;
  /** Opens the project details page with the whole name; resolves with the page's result. */
  openMetadataView(projectName: string): Promise<unknown>;
}

export const PROJECT_NAME_KEY = 'PROJECT_NAME_KEY';
const MAX_SHOWN_NAME = 32;

/** The bottom bar's logic: tab taps, the default project name and the name card's result. */
export class _NavigationState {
  static readonly routeNames = [Routes.settings, Routes.recording, Routes.library] as const;

  readonly getProjectsCountUseCase = new GetProjectsCountUseCase();
  tabItems: NavigationTabItem[] = [];
  indexMap = new Map<number, NavigationScreen>();
  _currentIndex: number;
  /** The store's metadata at creation: the same object, renamed in place. */
  readonly metadata: Metadata;
  private disposed = false;

  constructor(
    private readonly view: NavigationBarView,
    public widget: NavigationBarProps,
    private readonly appStore: AppStore = store(),
  ) {
    // Everything the first drawing reads is ready before it; only the naming waits.
    this._currentIndex = widget.currentIndex;
    this._initMap();
    this._initViews();
    this.metadata = appStore.getState().metadataState.metadata;
  }

  get place(): NavigationScreen | undefined {
    return this.indexMap.get(this._currentIndex);
  }

  initState(): void {
    this.disposed = false;
    void this.init().then(() => {
      if (!this.disposed) this.view.requestSetState();
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  async init(): Promise<void> {
    await this._initName();
  }

  private _initMap(): void {
    this.indexMap = new Map([
      [0, NavigationScreen.SETTINGS],
      [1, NavigationScreen.RECORDING],
      [2, NavigationScreen.LIBRARY],
    ]);
  }

  private _initViews(): void {
    const current = this.place;
    const tinted = (path: string, isCurrent: boolean): NavigationIcon => ({
      path,
      tint: isCurrent ? AppColors.primaryColor : AppColors.textGrey,
    });
    const settings = current === NavigationScreen.SETTINGS;
    const recording = current === NavigationScreen.RECORDING;
    const library = current === NavigationScreen.LIBRARY;
    this.tabItems = [
      {
        icon: tinted('images/ic_settings_active.png', settings),
        title: settings ? Strings.settings : '',
        label: Strings.settings,
      },
      {
        icon: recording
          ? { emptyHeight: 24 }
          : { path: 'images/ic_recording_inactive.png', tint: AppColors.primaryColor },
        title: recording ? Strings.record : '',
        label: Strings.record,
      },
      {
        icon: tinted('images/ic_playlist_active.png', library),
        title: library ? Strings.library : '',
        label: Strings.library,
      },
    ];
  }

  async _initName(): Promise<void> {
    if (this.widget.isProjectEdited) return;
    const count = await this.getProjectsCountUseCase.getProjectsCount().catch((error: unknown) => {
      // An unreadable store names the project as if nothing had been saved yet.
      printFailure('navigation, getProjectsCount', error);
      return 0;
    });
    // Another screen may have published a project while the counter was read: leave that one alone.
    if (this.appStore.getState().metadataState.metadata !== this.metadata) return;
    this.storeMetadataName(`${Strings.newProject} (${count + 1})`);
  }

  storeMetadataName(name: string): void {
    this.metadata.name = name;
    this.appStore.dispatch(new GetMetadata(this.metadata));
  }

  _navigationTapped(index: number): void {
    if (index === 1 && this._currentIndex === 1) {
      this.onRecordButtonClicked();
      return;
    }
    if (index === this._currentIndex) return;
    this.view.clearStackAndOpen(_NavigationState.routeNames[index]);
    this._currentIndex = index;
  }

  onRecordButtonClicked(): void {
    this.widget.recordAction?.();
  }

  /** The name on the card: a long name is cut to its first 32 characters and "...". */
  shownName(): string {
    const characters = Array.from(this.metadata.name ?? '');
    return characters.length > MAX_SHOWN_NAME
      ? `${characters.slice(0, MAX_SHOWN_NAME).join('')}...`
      : characters.join('');
  }

  /** A vertical drag on the card opens the details page; a name it gives back is stored. */
  async onCardDragStart(): Promise<void> {
    this.widget.stopPlayback?.();
    const result = await this.view.openMetadataView(this.metadata.name ?? '');
    if (typeof result !== 'object' || result === null || !(PROJECT_NAME_KEY in result)) return;
    const name = (result as Record<string, unknown>)[PROJECT_NAME_KEY];
    if (typeof name === 'string') this.storeMetadataName(name);
  }
}
