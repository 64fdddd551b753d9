import type { ImportedAudioMetadata } from '../../models/ImportedAudioMetadata';
import type { LibraryItemDetails } from '../../models/LibraryItemDetails';
import { Metadata } from '../../models/Metadata';
import type { MarkersGroup } from '../../models/MarkersGroup';
import { Project } from '../../models/Project';
import type { UpdateProject } from '../../models/UpdateProject';
import { PlatformException } from '../../platform/channel';
import type { MapController } from '../../platform/map/MapController';
import type { BuildContext } from '../../platform/navigator';
import { platform } from '../../platform/services';
import type { DirectoryEntry, FileSystem } from '../../platform/storage/FileSystem';
import { isSafePathSegment } from '../../platform/storage/fileName';
import { projectStorageReady } from '../../platform/storage/projectStorage';
import { hostChannel, Methods } from '../../resources/methods';
import { Paths } from '../../resources/paths';
import { GetMetadata } from '../../store/actions';
import { store } from '../../store/store';
import { inTurn } from '../../utils/changeQueue';
import { EditedProjectManager, type ProjectFolder } from '../../utils/EditedProjectManager';
import { ImportedAudioUtils } from '../../utils/ImportedAudioUtils';
import { trackHeightOf, waveformValues } from '../../utils/waveformValues';
import { deviceOnlyProjects, mergeWithDrive, type MergedProjects } from './driveMerge';
import { LibraryItemView } from './item/LibraryItemView';
import { stopOtherTracks } from './item/stopOtherTracks';
import { cameraBounds, filterRows, markersGroupsOf, sortShownRows } from './librarySearch';
import { LibraryProjectsDisplayMode } from './LibraryProjectsDisplayMode';
import type { LibraryViewContract } from './LibraryViewContract';

/** What the actions that need the screen read of it: its size. */
export type LibraryActionContext = Pick<BuildContext, 'screenSize'>;

/** Padding in pixels between the markers' bounds and the map's edges. */
const MAP_PADDING = 100;

// Synchronisation chains run one at a time on a storage, whichever library started them.
const chainKeys = new WeakMap<FileSystem, object>();
function chainKey(): object {
  const fileSystem = platform().fileSystem;
  let key = chainKeys.get(fileSystem);
  if (!key) chainKeys.set(fileSystem, (key = {}));
  return key;
}

function printFailure(where: string, error: unknown): void {
  console.log(`LibraryController, ${where}, exception: ${String(error)}`);
}

/** The tags of a listed project: "#" before each tag of its metadata. */
function tagsOf(metadata: Metadata | null): string[] {
  return (metadata?.tags ?? []).map((tag) => '#' + tag);
}

/**
 * The library screen's presenter: loads the projects (merged with the drive's list) and the
 * imported files into rows, searches, sorts and groups them for the map, and carries out the
 * rows' actions.
 */
export class LibraryController {
  readonly importedAudioUtils = new ImportedAudioUtils();
  projectsViewItems: LibraryItemView[] = [];
  filteredProjectsViewItems: LibraryItemView[] = [];
  importsViewItems: LibraryItemView[] = [];
  filteredImportsViewItems: LibraryItemView[] = [];
  /** The projects of the last load, in row order. */
  projects: Project[] = [];
  /** The code of the last failed import; the screen reads and clears it. */
  importTrackErrorType: string | null = null;
  displayMode = LibraryProjectsDisplayMode.LIST;
  mapController: MapController | null = null;
  markersGroups: MarkersGroup[] = [];
  /** Each load counts itself: only the latest one installs what it found. */
  private projectsLoads = 0;
  private importsLoads = 0;
  private disposed = false;

  constructor(
    readonly tabSelector: unknown,
    readonly view: LibraryViewContract,
  ) {}

  /** The screen is gone: loads that end later install nothing, and the rows let go of their players. */
  dispose(): void {
    this.disposed = true;
    for (const row of [...this.projectsViewItems, ...this.importsViewItems]) void row.controller.release();
  }

  // Loading the projects tab

  /** Loads the projects and makes their rows and markers anew; does not redraw. */
  async prepProjectTrackPlayers(): Promise<void> {
    const load = ++this.projectsLoads;
    // Saves that a crash cut off are completed or rolled back before any folder is read.
    await projectStorageReady();
    const merged = await this.getProjects();
    if (load !== this.projectsLoads || this.disposed) return;
    const dropped = this.projectsViewItems;
    this.projects = merged.projects;
    const rows = merged.projects.map((project) =>
      LibraryItemView.createAsProject(
        () => this._stopOtherTracks(this.projectsViewItems),
        project,
        (details) => this.view.editTap(details),
        (details) => this.view.convertTap(details),
        (details) => this.view.shareTap(details),
        (details) => this.view.deleteTap(details),
      ),
    );
    this.projectsViewItems = rows;
    this.filteredProjectsViewItems = [...rows];
    for (const row of dropped) void row.controller.release();
    this.calculateMarkersGroups();
    this.refreshMapMarkers();
    if (merged.driveConnected) this._startSync(merged.upload, merged.download);
  }

  /**
   * The device's projects, merged with the drive's list while a drive is connected. A drive that
   * fails to answer, or answers nonsense, leaves the device's projects listed as not connected.
   */
  async getProjects(): Promise<MergedProjects> {
    const connected = await this._askDriveConnected();
    const deviceProjects = await this.getDeviceProjects();
    if (!connected) return deviceOnlyProjects(deviceProjects);
    let driveList: Metadata[];
    try {
      driveList = await this.getDriveProjectsMetadata();
    } catch (error) {
      printFailure('getDriveProjectsMetadata, listed as not connected', error);
      return deviceOnlyProjects(deviceProjects);
    }
    return mergeWithDrive(deviceProjects, driveList, (project, metadata) =>
      this.isSameProject(project, metadata),
    );
  }

  private async _askDriveConnected(): Promise<boolean> {
    try {
      const connected = await Methods.isDriveConnected();
      if (typeof connected !== 'boolean')
        throw new TypeError(`isDriveConnected: no answer: ${String(connected)}`);
      return connected;
    } catch (error) {
      printFailure('isDriveConnected, listed as not connected', error);
      return false;
    }
  }

  /**
   * The valid projects of the projects folder, in listing order, read side by side. A folder that
   * cannot be read is skipped with one printed line; the others are still listed.
   */
  async getDeviceProjects(): Promise<Project[]> {
    const folders = (await this.projectsDirContent()).filter((entry) => entry.kind === 'directory');
    const projects = await Promise.all(
      folders.map((folder) => this._readListedFolder(folder, 'getDeviceProjects')),
    );
    return projects.filter((project): project is Project => project !== null && project.metadata!.isValid);
  }

  /** A listed folder's project; null, with one printed line, when the folder cannot be read. */
  private async _readListedFolder(folder: DirectoryEntry, where: string): Promise<Project | null> {
    try {
      return await this._readProjectFolder(folder.path);
    } catch (error) {
      printFailure(`${where}, skipped ${folder.path}`, error);
      return null;
    }
  }

  /** One read of the folder's "metadata.json" serves the project and its tags. */
  private async _readProjectFolder(path: string): Promise<Project> {
    const project = await Project.fromFolder({ path, tags: null });
    project.tags = tagsOf(project.metadata);
    return project;
  }

  /** The projects folder's direct entries; the folder is made when missing. */
  async projectsDirContent(): Promise<DirectoryEntry[]> {
    return platform().fileSystem.list(await Paths.getProjectsDir());
  }

  /**
   * The drive's projects: its valid entries, in order. An entry whose id could not name a folder
   * is skipped with one printed line. Fails when the call fails or the reply is not a list.
   */
  async getDriveProjectsMetadata(): Promise<Metadata[]> {
    const reply: unknown = await Methods.getDriveProjectsMetadata();
    if (!Array.isArray(reply)) throw new TypeError(`getDriveProjectsMetadata: not a list: ${String(reply)}`);
    const list: Metadata[] = [];
    for (const element of reply) {
      try {
        const metadata = new Metadata().fromJson(typeof element === 'string' ? element : String(element));
        if (!metadata.isValid) continue;
        if (metadata.id === null || !isSafePathSegment(metadata.id)) {
          console.log(
            `getDriveProjectsMetadata, skipped an entry whose id names no folder: ${JSON.stringify(metadata.id)}`,
          );
          continue;
        }
        list.push(metadata);
      } catch (error) {
        console.log('getDriveProjectsMetadata, Metadata parse JSON exception, reaseon: ' + String(error));
      }
    }
    return list;
  }

  isSameProject(deviceProject: Project, driveMetadata: Metadata): boolean {
    return deviceProject.metadata?.id === driveMetadata.id;
  }

  // Drive synchronisation

  /** Queues a chain behind any that is still running; its failure ends it quietly (one line). */
  private _startSync(upload: UpdateProject[], download: UpdateProject[]): void {
    inTurn(chainKey(), () => this.updateProjects(upload, download)).catch((error: unknown) =>
      printFailure('updateProjects', error),
    );
  }

  /** Uploads, then downloads, then hands the synchronised projects to their rows and redraws. */
  async updateProjects(upload: UpdateProject[], download: UpdateProject[]): Promise<void> {
    await this.updateDriveProjects(upload);
    await this.updateDeviceProjects(download);
    const downloaded = await this.getDownloadedProjects(download);
    const uploaded = upload.map((entry) => entry.project!);
    this.markProjectSyncComplete(downloaded);
    this.markProjectSyncComplete(uploaded);
    this.updateProjectsDataAfterSync(downloaded, uploaded);
    this.view.requestSetState();
  }

  async updateDriveProjects(projects: UpdateProject[]): Promise<void> {
    if (projects.length > 0) await Methods.updateDriveProject(projects);
  }

  async updateDeviceProjects(projects: UpdateProject[]): Promise<void> {
    if (projects.length > 0) await Methods.updateDeviceProject(projects);
  }

  /** Reads back each downloaded project from the folder named exactly by its id. */
  async getDownloadedProjects(download: UpdateProject[]): Promise<Project[]> {
    const folders = (await this.projectsDirContent()).filter((entry) => entry.kind === 'directory');
    const downloaded: Project[] = [];
    for (const folder of folders) {
      for (const entry of download) {
        if (folder.name !== entry.metadata?.id) continue;
        const project = await this._readListedFolder(folder, 'getDownloadedProjects');
        if (project !== null) downloaded.push(project);
      }
    }
    return downloaded;
  }

  markProjectSyncComplete(projects: Project[]): void {
    for (const project of projects) {
      project.availableOnDrive = true;
      project.availableOnDevice = true;
      project.syncInProgress = false;
    }
  }

  /** Hands each synchronised project to the rows of the same id, whichever load made them. */
  updateProjectsDataAfterSync(downloaded: Project[], uploaded: Project[]): void {
    for (const project of [...downloaded, ...uploaded]) {
      const id = project.metadata?.isValid ? project.metadata.id : null;
      if (id === null) continue;
      for (const row of this.projectsViewItems)
        if (row.controller.getId() === id) row.controller.updateProject(project);
    }
  }

  // Loading the imported-audio tab

  /** Loads the imported files and makes their rows anew; does not redraw. */
  async prepTrackList(): Promise<void> {
    const load = ++this.importsLoads;
    const entries = await this.importedAudioUtils.getImportedAudioMetadata();
    if (load !== this.importsLoads || this.disposed) return;
    const dropped = this.importsViewItems;
    this.importsViewItems = entries.map((entry: ImportedAudioMetadata) =>
      LibraryItemView.createAsImport(
        () => this._stopOtherTracks(this.importsViewItems),
        entry,
        (details) => this.view.newTap(details),
        (details) => this.view.shareTap(details),
        (details) => this.view.deleteTap(details),
      ),
    );
    this.filteredImportsViewItems = [...this.importsViewItems];
    for (const row of dropped) void row.controller.release();
  }

  // Search, sort, display mode and map markers

  /** Shows the rows that match the text, in load order, and regroups the markers; does not redraw. */
  async handleFiltering(text: string): Promise<void> {
    this.filteredProjectsViewItems = filterRows(this.projectsViewItems, text, true);
    this.filteredImportsViewItems = filterRows(this.importsViewItems, text, false);
    this.calculateMarkersGroups();
    this.refreshMapMarkers();
  }

  onSortSelected(option: string): void {
    sortShownRows(option, this.filteredProjectsViewItems, this.filteredImportsViewItems);
    this.view.requestSetState();
  }

  onTapProjectsListButton(): void {
    this.displayMode = LibraryProjectsDisplayMode.LIST;
    this.view.requestSetState();
  }

  onTapProjectsMapButton(): void {
    this.displayMode = LibraryProjectsDisplayMode.MAP;
    this.view.requestSetState();
  }

  getProjectsListButtonOpacity(): number {
    return this.displayMode === LibraryProjectsDisplayMode.LIST ? 1.0 : 0.5;
  }

  getProjectsMapButtonOpacity(): number {
    return this.displayMode === LibraryProjectsDisplayMode.LIST ? 0.5 : 1.0;
  }

  calculateMarkersGroups(): void {
    this.markersGroups = markersGroupsOf(this.filteredProjectsViewItems);
  }

  /** Puts the groups' markers on the map and fits the camera to them; nothing without a map. */
  refreshMapMarkers(): void {
    const map = this.mapController;
    if (map === null) return;
    map.clearMarkers();
    for (const group of this.markersGroups) map.addMarker(group.markerOptions);
    const bounds = cameraBounds(this.markersGroups);
    if (bounds !== null) map.fitBounds(bounds, MAP_PADDING);
  }

  // Row actions

  /** Picks an audio file on the host and adds it to the imported audio; ends at once without storage access. */
  async importAudioFileToApp(): Promise<void> {
    const channel = hostChannel();
    const granted: unknown = await channel.invokeMethod('checkStoragePermissionsRequest');
    if (typeof granted !== 'boolean')
      throw new TypeError(`checkStoragePermissionsRequest: no answer: ${String(granted)}`);
    if (granted) await this._appendTrackList(channel);
  }

  private async _appendTrackList(channel: ReturnType<typeof hostChannel>): Promise<void> {
    try {
      const path = await channel.invokeMethod('fileHook');
      await this.importedAudioUtils.addImportedAudioFromPath(path);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.importTrackErrorType = error.code;
    }
    await this.prepTrackList();
  }

  async convertProject(details: LibraryItemDetails): Promise<void> {
    if (details.isProject()) await this.importedAudioUtils.addImportedAudioFromProject(details.project!);
  }

  /**
   * Deletes the item and asks the screen to reload its tab. A project's drive copy goes first;
   * when that fails the folder stays, unless the project has no drive copy to lose.
   */
  async delete(details: LibraryItemDetails): Promise<void> {
    if (details.isProject()) {
      const project = details.project!;
      try {
        await Methods.deleteProject(details.getId());
      } catch (error) {
        if (project.availableOnDrive) throw error;
        printFailure('delete, deleteDriveProject failed; the project is on the device only', error);
      }
      const folder = details.getProjectPath();
      if (folder !== '') await platform().fileSystem.deleteRecursive(folder);
      void this.view.refreshProjectsList(true);
    } else {
      await this.importedAudioUtils.deleteImportedAudio(details.importedAudio!);
      void this.view.refreshImportsList(true);
    }
  }

  /** Opens the imported file as track 3 of a new project on the recording screen. */
  async openNewProject(
    details: LibraryItemDetails,
    context: LibraryActionContext,
    progressDialog: unknown,
  ): Promise<void> {
    const channel = hostChannel();
    const path = details.getRecordPath();
    const reply = await channel.invokeMethod('getWaveformData', {
      pathToFile: path,
      trackHeight: trackHeightOf(context.screenSize.height),
    });
    const externalAudioData = waveformValues(reply);
    channel
      .invokeMethod('loadAudioFile', { pathToFile: path })
      .catch((error: unknown) => printFailure('openNewProject, loadAudioFile', error));
    this.view.closeProgressDialog(progressDialog);
    this.view.showRecordingScreen({ externalAudioData, editAudioData: null });
  }

  /**
   * Opens the saved project on the recording screen. Fails without changing the current project
   * when the folder is not that project's; a failure after its metadata was published puts the
   * previous current project back.
   */
  async editProject(
    details: LibraryItemDetails,
    context: LibraryActionContext,
    progressDialog: unknown,
  ): Promise<void> {
    if (!details.isProject()) return;
    const channel = hostChannel();
    const manager = await this._readProjectToEdit(
      details.getProjectPath(),
      trackHeightOf(context.screenSize.height),
    );
    const previous = store().getState().metadataState.metadata;
    const editAudioData = await manager.toMap();
    try {
      const current = store().getState().metadataState.metadata;
      await channel.invokeMethod('loadProjectToEdit', {
        projectId: current.id ?? '',
        photos: [...(current.photos ?? [])],
      });
      this.view.closeProgressDialog(progressDialog);
      this.view.showRecordingScreen({ externalAudioData: null, editAudioData });
    } catch (error) {
      store().dispatch(new GetMetadata(previous));
      throw error;
    }
  }

  /** The folder's files and metadata; a folder that is no longer the listed project's reloads the stale tab. */
  private async _readProjectToEdit(path: string, trackHeight: number): Promise<EditedProjectManager> {
    const manager = new EditedProjectManager(trackHeight);
    try {
      await manager.readFolder(await this._getSingleProjectFiles(path));
    } catch (error) {
      void this.view.refreshProjectsList(false);
      throw error;
    }
    return manager;
  }

  private async _getSingleProjectFiles(path: string): Promise<ProjectFolder> {
    return { path, entries: await platform().fileSystem.list(path) };
  }

  /** Stops every row of the list whose title differs from the playing track. */
  private _stopOtherTracks(items: readonly LibraryItemView[]): void {
    stopOtherTracks(items);
  }
}
