// The browser tests of the host's cloud drive: a fake drive per test, the stand-in token
// client, settings that point the host at them, and the site's private file system.
import { expect, test as base, type Page } from '@playwright/test';
import type { HostArgs, HostMethodName } from '../../src/resources/hostProtocol';
import { FakeDrive } from './fakeDrive';
import { installTokenClient, TEST_CLIENT_ID, type TokenClientBehaviour } from './tokenClient';

export const PROJECTS = '/storage/Lyrafen Projects';

export interface DriveSettingsFile {
  clientId?: string;
  apiUrl?: string;
  requestTimeoutMs?: number;
  retryDelayMs?: number;
}

export const test = base.extend<{ drive: FakeDrive; consoleLines: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  drive: async ({}, provide) => {
    const drive = await FakeDrive.start();
    await provide(drive);
    await drive.stop();
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(String(error)));
    await provide(lines);
  },
});
export { expect };

/**
 * Opens the app with its drive settings pointing at the fake drive and the stand-in token
 * client in place of Google's script.
 */
export async function openWithDrive(
  page: Page,
  drive: FakeDrive,
  options: { settings?: DriveSettingsFile; tokenClient?: Partial<TokenClientBehaviour> } = {},
) {
  const settings: DriveSettingsFile = {
    clientId: TEST_CLIENT_ID,
    apiUrl: drive.url,
    requestTimeoutMs: 5000,
    retryDelayMs: 20,
    ...options.settings,
  };
  await page.route('**/drive-settings.json', (route) => route.fulfill({ json: settings }));
  const tokenClient = await installTokenClient(page, drive, options.tokenClient);
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  return tokenClient;
}

/** Opens the app as `openWithDrive` does and connects the drive. */
export async function openConnected(page: Page, drive: FakeDrive, settings: DriveSettingsFile = {}) {
  const tokenClient = await openWithDrive(page, drive, { settings });
  expect(await page.evaluate(() => window.__quillmereHost!.invoke('requestDriveConnection'))).toBe(true);
  return tokenClient;
}

/** The error a host call fails with, its code and message; null when it succeeds. */
export function hostError<M extends HostMethodName>(
  page: Page,
  method: M,
  args: HostArgs<M>,
): Promise<{ code: string; message: string } | null> {
  return page.evaluate(
    async ([method, args]) => {
      try {
        const invoke = window.__quillmereHost!.invoke as (name: string, value?: unknown) => Promise<unknown>;
        await invoke(method, args);
        return null;
      } catch (error) {
        return { code: (error as { code: string }).code, message: (error as Error).message };
      }
    },
    [method, args] as const,
  );
}

/** A file for a test project folder: a text, or `size` bytes made from `seed` in the page. */
export type TestFile = string | { size: number; seed: number };

/** Writes a project folder into the site's private file system. */
export async function writeDeviceProject(
  page: Page,
  id: string,
  files: Record<string, TestFile>,
): Promise<void> {
  await page.evaluate(
    async ({ path, files }) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of path) folder = await folder.getDirectoryHandle(name, { create: true });
      for (const [name, file] of Object.entries(files)) {
        let bytes: Uint8Array<ArrayBuffer>;
        if (typeof file === 'string') {
          bytes = new TextEncoder().encode(file);
        } else {
          bytes = new Uint8Array(file.size);
          let state = file.seed >>> 0 || 1;
          for (let i = 0; i < bytes.length; i++) {
            state ^= state << 13;
            state ^= state >>> 17;
            state ^= state << 5;
            bytes[i] = state & 0xff;
          }
        }
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { path: segments(`${PROJECTS}/${id}`), files },
  );
}

function segments(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/**
 * Every entry of the site's private file system: files as the SHA-256 of their bytes, folders
 * as "folder". `under` limits it to one folder, with paths relative to it.
 */
export function fileSystemDigests(page: Page, under = '/'): Promise<Record<string, string>> {
  return page.evaluate(async (path) => {
    const hex = (buffer: ArrayBuffer) =>
      Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
    const entries: Record<string, string> = {};
    let root = await navigator.storage.getDirectory();
    try {
      for (const name of path) root = await root.getDirectoryHandle(name);
    } catch {
      return entries;
    }
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of folder.entries()) {
        const entryPath = prefix ? `${prefix}/${name}` : name;
        if (handle.kind === 'directory') {
          entries[entryPath] = 'folder';
          await walk(handle as FileSystemDirectoryHandle, entryPath);
        } else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          entries[entryPath] = hex(await crypto.subtle.digest('SHA-256', bytes));
        }
      }
    };
    await walk(root, '');
    return entries;
  }, segments(under));
}

/** The files of a device project folder, as name to SHA-256. */
export function deviceProjectDigests(page: Page, id: string): Promise<Record<string, string>> {
  return fileSystemDigests(page, `${PROJECTS}/${id}`);
}

export async function removeDeviceProjects(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
    await folder.removeEntry(path[path.length - 1], { recursive: true }).catch(() => undefined);
  }, segments(PROJECTS));
}

/** A "metadata.json" text as the app writes it. */
export function metadataText(id: string, name: string, updatedAtUtc = '2024-05-04T10:00:00.000Z'): string {
  return JSON.stringify({
    id,
    name,
    tags: ['demo'],
    notes: 'Add note',
    photos: [],
    updatedAtUtc,
    createdAtUtc: '2024-05-04T09:00:00.000Z',
    isOnDrive: false,
    isSyncInProgress: false,
    version: 6,
    backupEnabled: true,
    projectLocation: JSON.stringify({ available: false, latitude: 0.0, longitude: 0.0 }),
  });
}

/** An "updateDriveProjects" entry for a device project, as the library sends it. */
export function uploadEntry(metadata: string, folder: string, driveMetadata = ''): string {
  const { name } = JSON.parse(metadata) as { name: string };
  const project = {
    record: JSON.stringify({ title: name, extension: 'wav', path: `${folder}/${name}.wav`, tags: [] }),
    name,
    path: folder,
    tags: ['#demo'],
    availableOnDevice: true,
    availableOnDrive: driveMetadata !== '',
    syncInProgress: true,
    metadata,
  };
  return JSON.stringify({ project: JSON.stringify(project), metadata: driveMetadata });
}

/** An "updateDeviceProjects" entry for a project known from the drive's listing. */
export function downloadEntry(driveMetadata: string): string {
  const { name } = JSON.parse(driveMetadata) as { name: string };
  const project = {
    record: '',
    name,
    path: '',
    tags: ['demo'],
    availableOnDevice: false,
    availableOnDrive: true,
    syncInProgress: true,
    metadata: driveMetadata,
  };
  return JSON.stringify({ project: JSON.stringify(project), metadata: driveMetadata });
}
