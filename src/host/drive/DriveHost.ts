import { PlatformException } from '../../platform/channel';
import type { PlatformServices } from '../../platform/services';
import { isSafePathSegment } from '../../platform/storage/fileName';
import { projectFolder } from '../projectFiles';
import type { ConnectionStore } from './ConnectionStore';
import { DriveApi } from './DriveApi';
import { DriveError } from './DriveError';
import { DriveHttp, type DriveHttpOptions } from './DriveHttp';
import { DriveProjects } from './DriveProjects';
import { DriveSession } from './DriveSession';
import type { DriveSettings } from './driveSettings';
import { readProjectFiles, replaceProjectFolder } from './deviceProjectFolder';
import type { TokenSource } from './googleIdentity';
import { readDownloadEntry, readUploadEntry, type EntryReading } from './syncEntries';
import { TransferQueue } from './TransferQueue';
import { isTransferableName } from './transferNames';

export interface DriveHostDependencies {
  settings: () => Promise<DriveSettings>;
  tokens: TokenSource;
  store: ConnectionStore;
  /** The storage of the projects folder: its file system, and its locks for saves of a folder. */
  storage: () => PlatformServices;
  projectsFolder: () => Promise<string>;
  http?: DriveHttpOptions;
}

function cancelledError(): DriveError {
  return new DriveError('cancelled', 'Cancelled before it started');
}

/** The channel's error for a failed drive call; the token is in no message. */
function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  if (error instanceof DriveError) return new PlatformException(codeOf(error), error.message);
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException('DRIVE_ERROR', message);
}

function codeOf(error: unknown): string {
  if (error instanceof PlatformException) return error.code;
  if (!(error instanceof DriveError)) return 'DRIVE_ERROR';
  if (error.transient) return 'DRIVE_UNREACHABLE';
  switch (error.failure) {
    case 'cancelled':
      return 'CANCELLED';
    case 'not-connected':
      return 'NOT_CONNECTED';
    case 'unauthorized':
      return 'UNAUTHORIZED';
    case 'missing':
      return 'NOT_ON_DRIVE';
    default:
      return 'DRIVE_ERROR';
  }
}

/**
 * The host's cloud drive: Google Drive's app folder, reached with a token of the Google
 * Identity Services token client. Uploads, downloads and deletions run one at a time.
 */
export class DriveHost {
  private readonly session: DriveSession;
  private readonly api: DriveApi;
  private readonly projects: DriveProjects;
  private readonly queue = new TransferQueue();
  private readonly listings = new Set<AbortController>();
  private deletionsQueued = false;

  constructor(private readonly dependencies: DriveHostDependencies) {
    this.session = new DriveSession(dependencies.tokens, dependencies.store, dependencies.settings);
    this.api = new DriveApi(new DriveHttp(dependencies.settings, this.session, dependencies.http));
    this.projects = new DriveProjects(this.api);
  }

  private get store(): ConnectionStore {
    return this.dependencies.store;
  }

  /** Connected, with a live token or one renewed without a window. */
  async isDriveConnected(): Promise<boolean> {
    if (!this.session.connected) return false;
    const token = await this.session.token();
    if (token === null) return false;
    this.deletePending();
    return true;
  }

  /**
   * Connected, and the drive takes the token. A refusal that a renewal does not cure ends the
   * connection; a drive that cannot be reached keeps it.
   */
  async validateDriveConnection(): Promise<boolean> {
    if (!(await this.isDriveConnected())) return false;
    try {
      await this.api.probe();
      return true;
    } catch (error) {
      if (!(error instanceof DriveError)) return false;
      if (error.failure === 'unauthorized') {
        this.session.forget();
        return false;
      }
      return error.transient;
    }
  }

  requestDriveConnection(): Promise<boolean> {
    return this.session.connect();
  }

  /** Ends the connection at once: work not yet started is dropped, the grant withdrawn behind the reply. */
  requestDriveLogout(): null {
    this.queue.drop(['transfer', 'delete'], cancelledError);
    this.abortListings();
    this.store.setPendingDeletions([]);
    this.session.logout().catch(() => undefined);
    return null;
  }

  /** Stops listings in flight and transfers not yet started; a transfer under way finishes its project. */
  cancelRx(): null {
    this.abortListings();
    this.queue.drop(['transfer'], cancelledError);
    return null;
  }

  async getDriveProjectsMetadata(): Promise<string[]> {
    if (!this.session.connected) throw new PlatformException('NOT_CONNECTED', 'The drive is not connected');
    const listing = new AbortController();
    this.listings.add(listing);
    try {
      this.deletePending();
      return await this.projects.metadataTexts(new Set(this.store.pendingDeletions), listing.signal);
    } catch (error) {
      throw toPlatformException(error);
    } finally {
      this.listings.delete(listing);
    }
  }

  async updateDriveProjects(updateProjects: readonly string[]): Promise<null> {
    const projectsFolder = await this.dependencies.projectsFolder();
    return this.transferAll(
      updateProjects.map((text, index) => readUploadEntry(text, index, projectsFolder)),
      async ({ id, folder }) => {
        const files = await readProjectFiles(this.dependencies.storage().fileSystem, folder);
        await this.projects.upload(id, files);
      },
    );
  }

  async updateDeviceProjects(updateProjects: readonly string[]): Promise<null> {
    return this.transferAll(
      updateProjects.map((text, index) => readDownloadEntry(text, index)),
      async ({ id }) => {
        const files = await this.projects.files(id);
        if (!files) throw new DriveError('missing', `The drive holds no project ${id}`);
        const folder = projectFolder(await this.dependencies.projectsFolder(), id);
        const usable = files.filter((file) => {
          if (isTransferableName(file.name)) return true;
          console.log(`drive: left out ${JSON.stringify(file.name)} of project ${id}: not a plain file name`);
          return false;
        });
        await replaceProjectFolder(
          this.dependencies.storage(),
          folder,
          usable.map((file) => ({ name: file.name, content: () => this.api.download(file) })),
        );
      },
    );
  }

  /**
   * Removes the project's drive copy. Without a connection, or with no copy there, that is
   * done at once; when the drive cannot be reached the id is kept and deleted by the next
   * call with a token, and the listing leaves it out until then.
   */
  async deleteDriveProject(projectId: string): Promise<null> {
    // No folder of ours can have such a name.
    if (!isSafePathSegment(projectId) || !this.session.connected) return null;
    try {
      await this.queue.run('delete', () => this.projects.delete(projectId));
    } catch (error) {
      if (!this.session.connected) return null;
      if (!(error instanceof DriveError) || !this.laterWillDo(error)) throw toPlatformException(error);
      this.store.setPendingDeletions([...this.store.pendingDeletions, projectId]);
    }
    return null;
  }

  /** A deletion that failed this way may succeed later. */
  private laterWillDo(error: DriveError): boolean {
    return error.transient || error.failure === 'not-connected' || error.failure === 'unauthorized';
  }

  private deletePending(): void {
    if (this.deletionsQueued || this.store.pendingDeletions.length === 0) return;
    this.deletionsQueued = true;
    this.queue
      .run('delete', async () => {
        this.deletionsQueued = false;
        for (const id of this.store.pendingDeletions) {
          try {
            await this.projects.delete(id);
          } catch (error) {
            if (error instanceof DriveError && this.laterWillDo(error)) return;
          }
          this.store.setPendingDeletions(this.store.pendingDeletions.filter((pending) => pending !== id));
        }
      })
      .catch(() => {
        this.deletionsQueued = false;
      });
  }

  private abortListings(): void {
    for (const listing of this.listings) listing.abort();
    this.listings.clear();
  }

  /**
   * Transfers every entry, one project at a time; any entry that fails (or was dropped) makes
   * the reply an error that names the ids.
   */
  private async transferAll<E extends { id: string }>(
    entries: EntryReading<E>[],
    transfer: (entry: E) => Promise<void>,
  ): Promise<null> {
    if (!this.session.connected) {
      const labels = entries.map((entry) => (entry.ok ? entry.id : entry.label));
      throw new PlatformException(
        'NOT_CONNECTED',
        `The drive is not connected; not transferred: ${labels.join(', ')}`,
        {
          failedIds: labels,
        },
      );
    }
    this.deletePending();
    const outcomes = await Promise.all(
      entries.map(async (entry) => {
        if (!entry.ok) return { label: entry.label, code: 'INVALID_ARGUMENT', reason: entry.reason };
        try {
          await this.queue.run('transfer', () => transfer(entry));
          return null;
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          return { label: entry.id, code: codeOf(error), reason };
        }
      }),
    );
    const failed = outcomes.filter((outcome) => outcome !== null);
    if (failed.length === 0) return null;
    const code = failed.every((outcome) => outcome.code === 'CANCELLED') ? 'CANCELLED' : 'SYNC_FAILED';
    const names = failed.map((outcome) => `${outcome.label} (${outcome.reason})`).join('; ');
    throw new PlatformException(code, `Not transferred: ${names}`, {
      failedIds: failed.map((outcome) => outcome.label),
    });
  }
}
