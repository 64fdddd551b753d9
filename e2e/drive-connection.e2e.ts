/*
 * Covers the life of the drive connection: consent, renewal without a window, validation under
 * faults, and logout. Calls go through the app's host interface, while a fake drive and a fake
 * token client decide the outcomes and keep a record of requests and issued tokens. Page reloads
 * stand for restarts, so what is remembered can be told apart from what was only in memory. The
 * last test repeats connecting and disconnecting through the settings screen.
 */
import type { Page } from '@playwright/test';
import { invokeHost } from './support/host';
import {
  downloadEntry,
  expect,
  hostError,
  metadataText,
  openWithDrive,
  PROJECTS,
  removeDeviceProjects,
  test,
  uploadEntry,
  writeDeviceProject,
} from './support/driveTest';
import type { Consent } from './support/tokenClient';

const connect = (page: Page) => invokeHost(page, 'requestDriveConnection');
/**
 * Unwraps the answer; a failed call has no value, so it gives undefined and fits neither true nor
 * false in the checks.
 */
const connected = async (page: Page) => (await invokeHost(page, 'isDriveConnected')).value;

test.describe('connecting the drive', () => {
  // The outcomes are the answers of the consent window, apart from the last, where the sign-in
  // script itself fails and no window can open.
  const refusals: [string, Consent | 'script fails'][] = [
    ['the user refuses', 'refuse'],
    ['the user closes the window', 'close'],
    ['the window is blocked', 'blocked'],
    ['the drive scope is not granted', 'grant-without-scope'],
    ['the sign-in script does not load', 'script fails'],
  ];
  for (const [label, outcome] of refusals) {
    test(`answers false when ${label}, and stays disconnected`, async ({ page, drive }) => {
      await openWithDrive(page, drive, {
        tokenClient: outcome === 'script fails' ? { script: 'fail' } : { consent: outcome },
      });
      expect(await connect(page)).toEqual({ value: false });
      expect(await connected(page)).toBe(false);
      // Validation is asked as well, since it is a separate call that must agree with the one
      // above.
      expect(await invokeHost(page, 'validateDriveConnection')).toEqual({ value: false });
    });
  }

  test('answers true when the scope is granted, and the connection outlives a restart', async ({
    page,
    drive,
  }) => {
    const { requests } = await openWithDrive(page, drive);
    expect(await connected(page)).toBe(false);
    expect(await connect(page)).toEqual({ value: true });
    expect(await connected(page)).toBe(true);
    expect(await invokeHost(page, 'validateDriveConnection')).toEqual({ value: true });

    await page.reload();
    // The host object is installed by the page's own code, so calls made right after a reload
    // would come too early.
    await page.waitForFunction(() => window.__quillmereHost !== undefined);
    // Remembers how many token requests were made so far, so that the check below looks only at
    // those after the restart.
    const asked = requests.length;
    expect(await connected(page)).toBe(true);
    // The token after a restart comes without a window.
    expect(requests.slice(asked)).toEqual([expect.objectContaining({ prompt: 'none' })]);
  });

  test('is not connected after a restart when the token cannot be renewed without a window', async ({
    page,
    drive,
  }) => {
    const { behaviour } = await openWithDrive(page, drive);
    await connect(page);
    // The fake reads this object when a token is asked for, so a change made after opening applies
    // from the next request on.
    behaviour.silent = 'refuse';
    await page.reload();
    await page.waitForFunction(() => window.__quillmereHost !== undefined);
    expect(await connected(page)).toBe(false);
    expect(await invokeHost(page, 'validateDriveConnection')).toEqual({ value: false });
    // The choice to connect is kept: once a token comes again, the drive is connected.
    behaviour.silent = 'grant';
    expect(await connected(page)).toBe(true);
  });

  test('without a client id answers false with one console line', async ({ page, drive, consoleLines }) => {
    const { requests } = await openWithDrive(page, drive, { settings: { clientId: '' } });
    expect(await connect(page)).toEqual({ value: false });
    expect(consoleLines.filter((line) => /client id/i.test(line))).toHaveLength(1);
    // The missing id must be noticed before any token is requested.
    expect(requests).toEqual([]);
    expect(await connected(page)).toBe(false);
  });
});

test.describe('validating the connection', () => {
  // Matches the file listing with a query, the request on which validation is put to the test.
  const probe = /^\/drive\/v3\/files\?/;
  // "answer" is what validation returns under the fault, "stays" whether the drive counts as
  // connected afterwards. Only a 401 that survives a renewal speaks against the token; server
  // errors, dropped connections and silence do not, so these keep the connection and answer true.
  const table = [
    { label: 'a 401 that a renewal cures', times: 1, fault: { status: 401 }, answer: true, stays: true },
    {
      label: 'a 401 that a renewal does not cure',
      times: Infinity,
      fault: { status: 401 },
      answer: false,
      stays: false,
    },
    { label: '500s on every try', times: Infinity, fault: { status: 500 }, answer: true, stays: true },
    {
      label: 'a dropped connection on every try',
      times: Infinity,
      fault: { reset: true as const },
      answer: true,
      stays: true,
    },
    {
      label: 'no answer on any try',
      times: Infinity,
      fault: { hang: true as const },
      answer: true,
      stays: true,
    },
  ];
  for (const { label, times, fault, answer, stays } of table) {
    test(`answers ${answer} on ${label}${stays ? '' : ', and forgets the connection'}`, async ({
      page,
      drive,
    }) => {
      // The short timeout keeps the case without any answer from waiting long on each try.
      await openWithDrive(page, drive, { settings: { requestTimeoutMs: 700 } });
      await connect(page);
      drive.fail({ method: 'GET', url: probe, times, fault });
      expect(await invokeHost(page, 'validateDriveConnection')).toEqual({ value: answer });
      // The faults come off first, so the next question tests what validation remembered and not
      // the fault again.
      drive.clearFaults();
      expect(await connected(page)).toBe(stays);
    });
  }
});

test.describe('logging out', () => {
  test('revokes the token and forgets the connection, also across a restart', async ({ page, drive }) => {
    await openWithDrive(page, drive);
    await connect(page);
    const [token] = drive.issuedTokens();
    expect(await invokeHost(page, 'requestDriveLogout')).toEqual({ value: null });
    expect(await connected(page)).toBe(false);
    // Polled, because the logout may answer before the drive has dealt with the revocation.
    await expect.poll(() => drive.isRevoked(token)).toBe(true);
    await page.reload();
    await page.waitForFunction(() => window.__quillmereHost !== undefined);
    expect(await connected(page)).toBe(false);
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ code: 'NOT_CONNECTED' });
    // Logging out does not bar a later consent.
    expect(await connect(page)).toEqual({ value: true });
  });

  test('after connecting, syncing and logging out, no token is in a console line, storage, a file or a URL', async ({
    page,
    drive,
    consoleLines,
  }) => {
    await openWithDrive(page, drive);
    await connect(page);
    const id = 'secret-check';
    const metadata = metadataText(id, 'Secret check');
    // A file of 6,000,000 bytes makes the transfer more than a single tiny request, so the token
    // is used in several kinds of calls.
    await writeDeviceProject(page, id, {
      'metadata.json': metadata,
      'Secret check.wav': { size: 6_000_000, seed: 5 },
    });
    await invokeHost(page, 'updateDriveProjects', {
      updateProjects: [uploadEntry(metadata, `${PROJECTS}/${id}`)],
    });
    // A refused token is renewed; and a call that fails reports its error.
    drive.expireTokens();
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [metadata] });
    drive.fail({ url: /alt=media/, fault: { status: 403 } });
    // Without the device copy, the next call has to fetch the files and so runs into the 403.
    await removeDeviceProjects(page);
    // Kept as text so that the error can be searched for tokens at the end, like the console and
    // the storage.
    const failed = JSON.stringify(
      await hostError(page, 'updateDeviceProjects', { updateProjects: [downloadEntry(metadata)] }),
    );
    // Makes sure the error is about this project; otherwise finding no token in it would prove
    // little.
    expect(failed).toContain(id);
    drive.clearFaults();
    await invokeHost(page, 'updateDeviceProjects', { updateProjects: [downloadEntry(metadata)] });
    await invokeHost(page, 'requestDriveLogout');

    const tokens = drive.issuedTokens();
    // The forced expiry must have produced a second token, so that the search below covers a
    // renewed one too.
    expect(tokens.length).toBeGreaterThan(1);
    // The token held at the end is withdrawn.
    await expect.poll(() => drive.isRevoked(tokens[tokens.length - 1])).toBe(true);
    const stored = await page.evaluate(async () => {
      // Gathers in one list what the page could have left behind: cookies, both web storages,
      // database and cache names, and all file names and contents.
      const texts: string[] = [document.cookie];
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++)
          texts.push(storage.key(i)!, storage.getItem(storage.key(i)!)!);
      }
      texts.push(...(await indexedDB.databases()).map((database) => database.name ?? ''));
      texts.push(...(await caches.keys()));
      const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
        for await (const [name, handle] of folder.entries()) {
          texts.push(`${path}/${name}`);
          // Files are decoded as Latin-1, which turns each byte into one character and does not
          // fail on audio data. A token in plain ASCII would thus be found inside a binary file as
          // well.
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          else
            texts.push(
              new TextDecoder('latin1').decode(
                await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
              ),
            );
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return texts;
    });
    for (const token of tokens) {
      expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
      expect(stored.filter((text) => text.includes(token))).toEqual([]);
      expect(drive.requests.filter((request) => request.url.includes(token))).toEqual([]);
      expect(failed).not.toContain(token);
    }
  });
});

test('the settings screen connects the drive through the consent window and disconnects it', async ({
  page,
  drive,
}) => {
  // Skips the onboarding, so that the navigation bar with the settings button is there from the
  // start.
  await page.addInitScript(() => {
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true }));
  });
  const { requests } = await openWithDrive(page, drive);
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const driveRow = page.getByRole('button', { name: /Google Drive/ });
  await expect(driveRow).toContainText('Not connected');

  await driveRow.click();
  // The text match respects case, so "Not connected" does not satisfy it.
  await expect(driveRow).toContainText('Connected');
  // An empty prompt is the request that may show the consent window; silent renewals use "none".
  // Other requests may surround it, so only its presence is checked.
  expect(requests.map((request) => request.prompt)).toContain('');
  // Read before disconnecting, to follow this very token to its revocation.
  const token = drive.issuedTokens().at(-1)!;

  await driveRow.click();
  await page.getByRole('button', { name: 'DISCONNECT' }).click();
  await expect(driveRow).toContainText('Not connected');
  await expect.poll(() => drive.isRevoked(token)).toBe(true);
  expect(await connected(page)).toBe(false);
});
