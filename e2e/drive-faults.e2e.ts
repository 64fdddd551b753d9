/*
 * Makes the fake drive fail in controlled ways and checks how transfers cope: passing faults are
 * retried, lasting ones end in an error, and a failed transfer leaves no half-written copy. Faults
 * are registered on the fake drive before a host call, each for a kind of request and, where
 * given, a number of times. Digests of the device and the drive, taken before and after, show
 * whether the contents are complete or untouched.
 */
import type { Page } from '@playwright/test';
import { invokeHost } from './support/host';
import {
  deviceProjectDigests,
  downloadEntry,
  expect,
  fileSystemDigests,
  metadataText,
  hostError,
  openConnected,
  PROJECTS,
  removeDeviceProjects,
  test,
  uploadEntry,
  writeDeviceProject,
} from './support/driveTest';

const MB = 1024 * 1024;

/**
 * Each entry is one project; several in a call are handled as one sync with one answer.
 */
const upload = (page: Page, ...entries: string[]) =>
  invokeHost(page, 'updateDriveProjects', { updateProjects: entries });
const download = (page: Page, ...entries: string[]) =>
  invokeHost(page, 'updateDeviceProjects', { updateProjects: entries });

test.describe('drive faults', () => {
  test('500s, a 429 and a refused token are retried to success', async ({ page, drive }) => {
    await openConnected(page, drive);
    const id = 'retried-project';
    const metadata = metadataText(id, 'Retried');
    // One file is a single byte over 5 MB and the others are small, so that the faults below can
    // meet both multipart uploads and the PUT requests of an upload session.
    await writeDeviceProject(page, id, {
      'metadata.json': metadata,
      'Retried.wav': { size: 5 * MB + 1, seed: 9 },
      '0.pcm.wav': { size: 1000, seed: 2 },
    });
    const onDevice = await deviceProjectDigests(page, id);
    // Each kind of request fails at most twice, which stays within the tries that the table
    // further down allows.
    drive.fail({ method: 'POST', url: /^\/drive\/v3\/files/, times: 1, fault: { status: 429 } });
    drive.fail({ method: 'POST', url: /uploadType=multipart/, times: 2, fault: { status: 500 } });
    // Two rules for the same requests: one gets an error answer, another loses its connection, and
    // the upload must survive both.
    drive.fail({ method: 'PUT', url: /upload_id=/, times: 1, fault: { status: 503 } });
    drive.fail({ method: 'PUT', url: /upload_id=/, times: 1, fault: { reset: true } });
    expect(await upload(page, uploadEntry(metadata, `${PROJECTS}/${id}`))).toEqual({ value: null });
    expect(drive.projectDigests(id)).toEqual(onDevice);

    // The token is made invalid along with the server errors, so renewal and retry have to work in
    // the same call.
    drive.expireTokens();
    drive.fail({ method: 'GET', url: /alt=media/, times: 2, fault: { status: 500 } });
    drive.fail({ method: 'GET', url: /^\/drive\/v3\/files\?/, times: 1, fault: { status: 502 } });
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [metadata] });
    await removeDeviceProjects(page);
    drive.expireTokens();
    drive.fail({ method: 'GET', url: /alt=media/, times: 2, fault: { status: 500 } });
    expect(await download(page, downloadEntry(metadata))).toEqual({ value: null });
    // Equal digests after upload, removal and download prove that no retry lost, doubled or cut
    // off any data.
    expect(await deviceProjectDigests(page, id)).toEqual(onDevice);
  });

  // Sets the exact limits: a request gets three tries on server errors, so two 500s pass and a
  // third is final. A 401 gets a single renewal, so the second one is final.
  const limits = [
    { label: 'two 500s in a row are retried', failures: 2, status: 500, answer: { value: null } },
    {
      label: 'three 500s in a row fail the transfer',
      failures: 3,
      status: 500,
      answer: { code: 'SYNC_FAILED' },
    },
    { label: 'a 401 is cured by a renewal', failures: 1, status: 401, answer: { value: null } },
    {
      label: 'a 401 after the renewal fails the transfer',
      failures: 2,
      status: 401,
      answer: { code: 'SYNC_FAILED' },
    },
  ];
  for (const { label, failures, status, answer } of limits) {
    test(label, async ({ page, drive }) => {
      await openConnected(page, drive);
      const metadata = metadataText('limited', 'Limited');
      drive.addProject('limited', { 'metadata.json': metadata, 'Limited.wav': 'mix' });
      // No address is given, so the fault hits the first GET requests whatever they ask for.
      drive.fail({ method: 'GET', times: failures, fault: { status } });
      // Compares only the listed fields, so the failing cases need not spell out the error
      // message.
      expect(await download(page, downloadEntry(metadata))).toMatchObject(answer);
    });
  }

  test('downloads that hang time out: the earlier device copy stays as it was, a new folder goes', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive, { requestTimeoutMs: 700 });
    const id = 'hung-download';
    await writeDeviceProject(page, id, {
      'metadata.json': metadataText(id, 'Old'),
      'Old.wav': 'old mix',
      '0.pcm.wav': 'old take',
    });
    // Holds the whole file system and not just this project, so a left-over folder or temporary
    // file would show as well.
    const earlier = await fileSystemDigests(page);
    const newer = metadataText(id, 'New', '2024-07-01T00:00:00.000Z');
    const fresh = metadataText('hung-new', 'Fresh');
    // Picks from each project the mix and not "0.pcm.wav". The take can thus be downloaded while
    // the mix hangs, which stops the transfer with part of the project already fetched.
    const hung = [
      drive.addProject(id, { 'metadata.json': newer, '0.pcm.wav': 'new take', 'New.wav': 'new mix' }),
      drive.addProject('hung-new', { 'metadata.json': fresh, '0.pcm.wav': 'a take', 'Fresh.wav': 'a mix' }),
    ].map((folder) =>
      drive.childrenOf(folder.id).find((file) => file.name.endsWith('.wav') && file.name !== '0.pcm.wav')!,
    );
    drive.fail({
      method: 'GET',
      url: new RegExp(`/files/(${hung.map((file) => file.id).join('|')})\\?alt=media`),
      fault: { hang: true },
    });

    const answer = await hostError(page, 'updateDeviceProjects', {
      updateProjects: [downloadEntry(newer), downloadEntry(fresh)],
    });
    expect(answer).toMatchObject({ code: 'SYNC_FAILED' });
    // Both ids must be named: the first project's failure must not hide the second's.
    expect(answer!.message).toContain(id);
    expect(answer!.message).toContain('hung-new');
    // One comparison covers both projects: the old files are back or untouched, and no folder
    // "hung-new" remains.
    expect(await fileSystemDigests(page)).toEqual(earlier);
  });

  test('uploads that hang time out: the earlier drive copy stays as it was, a new folder goes', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive, { requestTimeoutMs: 700 });
    const id = 'hung-upload';
    const older = metadataText(id, 'Old');
    drive.addProject(id, { 'metadata.json': older, 'Old.wav': 'old mix' });
    // Digests of the older drive copy, which must survive although some of the new version was
    // already sent.
    const earlier = drive.projectDigests(id);
    const newer = metadataText(id, 'New', '2024-07-01T00:00:00.000Z');
    const fresh = metadataText('hung-new', 'Fresh');
    await writeDeviceProject(page, id, {
      'metadata.json': newer,
      'New.wav': 'new mix',
      'photo.jpg': 'a photo',
    });
    await writeDeviceProject(page, 'hung-new', { 'metadata.json': fresh, 'Fresh.wav': 'a mix' });
    // The first file goes up; no later one gets an answer.
    drive.fail({ method: 'POST', url: /uploadType=multipart/, skip: 1, fault: { hang: true } });

    const answer = await hostError(page, 'updateDriveProjects', {
      updateProjects: [
        uploadEntry(newer, `${PROJECTS}/${id}`, older),
        uploadEntry(fresh, `${PROJECTS}/hung-new`),
      ],
    });
    expect(answer).toMatchObject({ code: 'SYNC_FAILED' });
    expect(answer!.message).toContain(id);
    expect(drive.projectDigests(id)).toEqual(earlier);
    // The folder created for the new project must be removed again, or a later listing could meet
    // an incomplete project.
    expect(drive.foldersNamed('hung-new')).toEqual([]);
  });
});
