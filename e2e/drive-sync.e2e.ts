/*
 * Checks that project folders survive the trip between the page's storage and a fake drive, and
 * that a newer copy replaces an older one on either side. The tests seed one side or both, make
 * the host call under test, then compare names and content digests. Metadata text links the two
 * sides: the listing returns it verbatim, and the upload and download entries are built from it.
 */
import { invokeHost } from './support/host';
import {
  deviceProjectDigests,
  downloadEntry,
  expect,
  metadataText,
  openConnected,
  PROJECTS,
  removeDeviceProjects,
  test,
  uploadEntry,
  writeDeviceProject,
} from './support/driveTest';
import { APPDATA_ID, digest } from './support/fakeDrive';

const MB = 1024 * 1024;

test.describe('projects on the drive', () => {
  test('an upload followed by a download into an empty projects folder gives the folder back byte for byte', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive);

    const id = '5d3c1a2e-0b1f-11ef-9262-0242ac120002';
    const name = 'Café Ünïcode idea';
    const metadata = metadataText(id, name);
    // The mix is 6 * 1,048,576 + 12,345 = 6,303,801 bytes, so its size is not a whole number of
    // megabytes. The zero-byte take and the non-ASCII names must survive both directions as well.
    await writeDeviceProject(page, id, {
      'metadata.json': metadata,
      [`${name}.wav`]: { size: 6 * MB + 12345, seed: 7 },
      '0.pcm.wav': { size: 300_000, seed: 11 },
      '2.pcm.wav': { size: 0, seed: 1 },
      'Straße photo.jpg': { size: 40_000, seed: 3 },
    });
    // Taken before the upload, since the device copy is deleted further down and both later
    // comparisons need this reference.
    const onDevice = await deviceProjectDigests(page, id);

    expect(
      await invokeHost(page, 'updateDriveProjects', {
        updateProjects: [uploadEntry(metadata, `${PROJECTS}/${id}`)],
      }),
    ).toEqual({ value: null });
    expect(drive.projectDigests(id)).toEqual(onDevice);
    // The large file went up in a resumable session, a piece at a time.
    const pieces = drive.requests.filter(
      (request) => request.method === 'PUT' && request.url.includes('upload_id='),
    );
    // A single PUT would mean the whole file went up in one request, so at least two are needed to
    // show that it was split.
    expect(pieces.length).toBeGreaterThan(1);
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [metadata] });

    // With the device copy gone, the download cannot pass on files left over from the upload.
    await removeDeviceProjects(page);
    expect(
      await invokeHost(page, 'updateDeviceProjects', { updateProjects: [downloadEntry(metadata)] }),
    ).toEqual({ value: null });
    expect(await deviceProjectDigests(page, id)).toEqual(onDevice);
  });

  test('a newer drive copy replaces the device copy and the files it no longer holds go', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive);
    const id = 'replaced-project';
    // Only "metadata.json" and "0.pcm.wav" exist under the same name on both sides. These two must
    // be overwritten, while the other three must disappear.
    await writeDeviceProject(page, id, {
      'metadata.json': metadataText(id, 'Old name', '2024-05-04T10:00:00.000Z'),
      'Old name.wav': 'old mix',
      '0.pcm.wav': 'old take',
      '1.pcm.wav': 'second take, later cleared',
      'old photo.jpg': 'photo since removed',
    });
    const newer = metadataText(id, 'New name', '2024-06-01T08:00:00.000Z');
    drive.addProject(id, {
      'metadata.json': newer,
      'New name.wav': 'new mix',
      '0.pcm.wav': 'new take',
      'kept photo.jpg': 'a photo',
    });

    expect(
      await invokeHost(page, 'updateDeviceProjects', { updateProjects: [downloadEntry(newer)] }),
    ).toEqual({
      value: null,
    });
    // Comparing the whole map also proves the removals: a leftover "1.pcm.wav" would be an extra
    // key and fail the test.
    expect(await deviceProjectDigests(page, id)).toEqual({
      'metadata.json': digest(Buffer.from(newer)),
      'New name.wav': digest(Buffer.from('new mix')),
      '0.pcm.wav': digest(Buffer.from('new take')),
      'kept photo.jpg': digest(Buffer.from('a photo')),
    });
  });

  test('an upload over an earlier drive copy replaces its files and removes the ones it no longer holds', async ({
    page,
    drive,
  }) => {
    await openConnected(page, drive);
    const id = 'uploaded-again';
    const older = metadataText(id, 'First', '2024-05-04T10:00:00.000Z');
    drive.addProject(id, { 'metadata.json': older, 'First.wav': 'first mix', '1.pcm.wav': 'a take' });
    const newer = metadataText(id, 'Second', '2024-06-01T08:00:00.000Z');
    await writeDeviceProject(page, id, { 'metadata.json': newer, 'Second.wav': 'second mix' });

    // The third argument of the entry is the metadata of the copy already on the drive, which this
    // upload supersedes.
    expect(
      await invokeHost(page, 'updateDriveProjects', {
        updateProjects: [uploadEntry(newer, `${PROJECTS}/${id}`, older)],
      }),
    ).toEqual({ value: null });
    const [folder] = drive.foldersNamed(id);
    // A plain list of names would show "metadata.json" twice if the old file had stayed beside the
    // new one. The default sort puts capitals first, hence "Second.wav" before "metadata.json".
    expect(
      drive
        .childrenOf(folder.id)
        .map((file) => file.name)
        .sort(),
    ).toEqual(['Second.wav', 'metadata.json']);
    expect(drive.projectDigests(id)).toEqual(await deviceProjectDigests(page, id));
  });

  test('the listing gives every project folder\'s "metadata.json" in folder creation order, over all pages', async ({
    page,
    drive,
  }) => {
    // Five project folders cannot fit on a page of two, so a listing that stopped after the first
    // page would come back short.
    drive.maxPageSize = 2;
    const texts = ['first', 'second', 'third', 'fourth', 'fifth'].map((id) => metadataText(id, id));
    const folders = texts.map((text, index) =>
      drive.addProject(JSON.parse(text).id, { 'metadata.json': text, [`${index}.wav`]: 'x' }),
    );
    // Not projects: a folder without "metadata.json", a sub-folder's metadata, a plain file at the top.
    drive.addProject('unfinished', { 'a.wav': 'x' });
    const sub = drive.addFolder('nested', folders[1].id);
    drive.addFile(sub.id, 'metadata.json', metadataText('nested', 'nested'));
    drive.addFile(APPDATA_ID, 'metadata.json', metadataText('loose', 'loose'));
    // A newer "metadata.json" beside an older one in the same folder wins.
    const rewritten = metadataText('third', 'third, rewritten');
    // Only the text differs: the third folder keeps its place in the expected list although this
    // file was added last, because the order follows the folders and not their metadata files.
    drive.addFile(folders[2].id, 'metadata.json', rewritten);

    await openConnected(page, drive);
    expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({
      value: [texts[0], texts[1], rewritten, texts[3], texts[4]],
    });
  });
});
