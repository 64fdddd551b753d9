/*
 * Covers the timing of drive work: cancelling, queueing, logging out, and deletions that have to
 * wait for the drive. The first group freezes a chosen request in the fake drive, acts while it is
 * held or hanging, then reads the outcome. That needs calls which run on in the page while the
 * test continues, so they are started without waiting and their results are parked on the window.
 * The second group needs no such overlap and awaits its calls directly.
 */
import type { Page } from '@playwright/test';
import { invokeHost } from './support/host';
import {
  deviceProjectDigests,
  downloadEntry,
  expect,
  metadataText,
  openConnected,
  openWithDrive,
  PROJECTS,
  test,
  uploadEntry,
  writeDeviceProject,
} from './support/driveTest';
import type { FakeDrive } from './support/fakeDrive';

/** A gate the fake drive holds requests at until the test opens it. */
function gate() {
  // The promise runs its executor synchronously, so "open" is assigned before the function
  // returns; the "!" tells the compiler so.
  let open!: () => void;
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

/** Starts a call in the page without waiting; the result is read later. */
async function start(
  page: Page,
  method: 'updateDeviceProjects' | 'updateDriveProjects' | 'getDriveProjectsMetadata',
  entries?: string[],
) {
  // Two calls can be pending in the same page, as in the test of two uploads, so their results
  // need separate keys.
  const key = `call-${Math.random().toString(36).slice(2)}`;
  // The callback does not return the invoke promise, so this await ends once the call has been
  // issued, not when it settles. Calls started one after another therefore reach the host in that
  // order.
  await page.evaluate(
    ({ key, method, entries }) => {
      const results = ((window as unknown as { __results: Record<string, unknown> }).__results ??= {});
      const invoke = window.__quillmereHost!.invoke as (name: string, value?: unknown) => Promise<unknown>;
      // A rejection is stored as data, with its code and message copied out, so that the test can
      // read it like a normal result.
      invoke(method, entries ? { updateProjects: entries } : undefined).then(
        (value) => (results[key] = { value }),
        (error) => (results[key] = { code: error.code, message: error.message }),
      );
    },
    { key, method, entries },
  );
  return {
    result: async () => {
      // The stored record is an object and thus truthy even for { value: null }, so a call that
      // answers null still ends the wait. The records live on the window and would be lost in a
      // reload.
      await page.waitForFunction(
        (key) => (window as unknown as { __results: Record<string, unknown> }).__results[key],
        key,
      );
      return page.evaluate(
        (key) => (window as unknown as { __results: Record<string, unknown> }).__results[key],
        key,
      ) as Promise<{
        value?: unknown;
        code?: string;
        message?: string;
      }>;
    },
  };
}

/**
 * The id doubles as the project name, and the returned text serves both as input for a download
 * entry and as the expected entry of a listing.
 */
const driveProject = (drive: FakeDrive, id: string) => {
  const metadata = metadataText(id, id);
  drive.addProject(id, { 'metadata.json': metadata, [`${id}.wav`]: `${id} mix` });
  return metadata;
};

test.describe('drive work in line', () => {
  test('cancelRx lets the transfer under way finish its project and drops those not yet started', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive);
    const texts = ['first', 'second', 'third'].map((id) => driveProject(drive, id));
    const held = gate();
    // With "times: 1" only the first media download is held; later ones pass, so nothing else
    // needs releasing.
    drive.fail({ method: 'GET', url: /alt=media/, times: 1, fault: { until: held.until } });
    const transfer = await start(page, 'updateDeviceProjects', texts.map(downloadEntry));
    // The cancel must come after the first project's download has reached the drive; sent earlier,
    // it could drop that project too.
    await expect.poll(() => drive.requests.some((request) => request.url.includes('alt=media'))).toBe(true);

    // This answers while the transfer is still held, so cancelRx does not wait for the running
    // project to finish.
    expect(await invokeHost(page, 'cancelRx')).toEqual({ value: null });
    held.open();
    const result = await transfer.result();
    // The call as a whole is rejected even though its first project was completed; the message
    // names just the dropped ones.
    expect(result.code).toBe('CANCELLED');
    expect(result.message).toContain('second');
    expect(result.message).toContain('third');
    expect(result.message).not.toContain('first');
    expect(Object.keys(await deviceProjectDigests(page, 'first')).sort()).toEqual([
      'first.wav',
      'metadata.json',
    ]);
    expect(await deviceProjectDigests(page, 'second')).toEqual({});
    // The dropped ones never reached the drive.
    expect(drive.requests.filter((request) => /second|third/.test(request.url))).toEqual([]);
    // Later work runs as before.
    expect(
      await invokeHost(page, 'updateDeviceProjects', { updateProjects: [downloadEntry(texts[1])] }),
    ).toEqual({
      value: null,
    });
  });

  test('cancelRx stops a listing in flight', async ({ page, drive }) => {
    // The long request timeout keeps the hanging request from failing by itself first, so that the
    // cancel is what ends it.
    await openConnected(page, drive, { requestTimeoutMs: 60_000 });
    driveProject(drive, 'listed');
    // The pattern ends in "files?" with its query, so it matches the listing request and not one
    // for a single file by id.
    drive.fail({ method: 'GET', url: /^\/drive\/v3\/files\?/, times: 1, fault: { hang: true } });
    const listing = await start(page, 'getDriveProjectsMetadata');
    await expect.poll(() => drive.requests.length).toBeGreaterThan(0);
    expect(await invokeHost(page, 'cancelRx')).toEqual({ value: null });
    expect(await listing.result()).toMatchObject({ code: 'CANCELLED' });
  });

  test('writes run one at a time: a second upload waits for the first', async ({ page, drive }) => {
    await openConnected(page, drive);
    for (const id of ['one', 'two']) {
      await writeDeviceProject(page, id, {
        'metadata.json': metadataText(id, id),
        [`${id}.wav`]: `${id} mix`,
      });
    }
    const held = gate();
    // Holding the first multipart upload keeps the first call unfinished for as long as the test
    // needs to look for traces of the second.
    drive.fail({ method: 'POST', url: /uploadType=multipart/, times: 1, fault: { until: held.until } });
    const first = await start(page, 'updateDriveProjects', [
      uploadEntry(metadataText('one', 'one'), `${PROJECTS}/one`),
    ]);
    const second = await start(page, 'updateDriveProjects', [
      uploadEntry(metadataText('two', 'two'), `${PROJECTS}/two`),
    ]);
    await expect
      .poll(() => drive.requests.some((request) => request.url.includes('uploadType=multipart')))
      .toBe(true);
    // While the first is held, nothing of the second has reached the drive.
    expect(drive.foldersNamed('two')).toEqual([]);
    held.open();
    expect(await first.result()).toEqual({ value: null });
    expect(await second.result()).toEqual({ value: null });
    // Shows that the second upload was delayed, not dropped: its folder appears once the gate is
    // open.
    expect(drive.foldersNamed('two')).toHaveLength(1);
  });

  test('a logout drops the drive work not yet started', async ({ page, drive }) => {
    await openConnected(page, drive);
    const texts = ['kept', 'dropped'].map((id) => driveProject(drive, id));
    const held = gate();
    drive.fail({ method: 'GET', url: /alt=media/, times: 1, fault: { until: held.until } });
    const transfer = await start(page, 'updateDeviceProjects', texts.map(downloadEntry));
    await expect.poll(() => drive.requests.some((request) => request.url.includes('alt=media'))).toBe(true);
    // Like cancelRx, the logout answers while the download is still held, so it does not wait for
    // the transfer under way.
    expect(await invokeHost(page, 'requestDriveLogout')).toEqual({ value: null });
    held.open();
    const result = await transfer.result();
    expect(result.message).toContain('dropped');
    expect(await deviceProjectDigests(page, 'dropped')).toEqual({});
    expect(drive.requests.filter((request) => request.url.includes('dropped'))).toEqual([]);
  });
});

test.describe('deleting a drive copy', () => {
  test('succeeds at once without a connection, and when there is no copy', async ({ page, drive }) => {
    await openWithDrive(page, drive);
    driveProject(drive, 'untouched');
    expect(await invokeHost(page, 'deleteDriveProject', { projectId: 'untouched' })).toEqual({ value: null });
    // The call answered null, yet the copy is still there: without a connection, success does not
    // mean that anything was deleted.
    expect(drive.foldersNamed('untouched')).toHaveLength(1);
    await invokeHost(page, 'requestDriveConnection');
    expect(await invokeHost(page, 'deleteDriveProject', { projectId: 'never-uploaded' })).toEqual({
      value: null,
    });
    // The fault has neither a "url" nor a "times", so it applies to any DELETE. The folder exists
    // but its deletion answers 404, as if it had vanished in between, and the host must count that
    // as done.
    drive.fail({ method: 'DELETE', fault: { status: 404 } });
    expect(await invokeHost(page, 'deleteDriveProject', { projectId: 'untouched' })).toEqual({ value: null });
  });

  test('deletes the copy', async ({ page, drive }) => {
    await openConnected(page, drive);
    driveProject(drive, 'gone');
    // A second project shows that the deletion touches only the named one.
    const kept = driveProject(drive, 'kept');
    expect(await invokeHost(page, 'deleteDriveProject', { projectId: 'gone' })).toEqual({ value: null });
    expect(drive.foldersNamed('gone')).toEqual([]);
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [kept] });
  });

  test('with the drive unreachable succeeds, hides the copy, and deletes it with the next token', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive);
    driveProject(drive, 'later');
    const kept = driveProject(drive, 'kept');
    // This fault lasts until clearFaults, so the deletion cannot succeed in the background before
    // the checks below.
    drive.fail({ method: 'DELETE', fault: { status: 503 } });
    expect(await invokeHost(page, 'deleteDriveProject', { projectId: 'later' })).toEqual({ value: null });
    expect(drive.foldersNamed('later')).toHaveLength(1);
    // The folder is still on the drive at this point, so it is the host that leaves it out of the
    // listing.
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [kept] });

    // Across a restart too: the next call with a token deletes it.
    drive.clearFaults();
    // The faults are cleared first so that the retry can succeed. The reload wipes the page's
    // memory, so the pending deletion has to come from something that outlives it.
    await page.reload();
    await page.waitForFunction(() => window.__quillmereHost !== undefined);
    expect(await invokeHost(page, 'isDriveConnected')).toEqual({ value: true });
    // Polled because the deletion may finish after the connection check has answered.
    await expect.poll(() => drive.foldersNamed('later')).toEqual([]);
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [kept] });
  });
});
