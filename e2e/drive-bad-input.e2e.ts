/*
 * Feeds the sync calls ids, names and paths that try to reach outside their folder, and checks
 * that both the device and the drive end up as they should. The first test takes digests of both
 * sides, runs a listing, downloads, uploads and deletions with hostile values, and compares again
 * at the end. The second sends one project with quotes in its id through upload, download and
 * deletion next to a folder it could be mistaken for.
 */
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
import { digest } from './support/fakeDrive';

/**
 * A step to the parent folder, a name that contains a separator, and a path to a sibling of the
 * projects folder.
 */
const HOSTILE = ['..', 'a/b', '../x'];

test('hostile ids and names write and delete nothing outside the projects folder', async ({
  page,
  drive,
  consoleLines,
}) => {
  await openConnected(page, drive);
  // An ordinary project on the device, whose files must keep their content and which also serves
  // as a valid folder for the uploads below.
  const victim = metadataText('victim', 'Victim');
  await writeDeviceProject(page, 'victim', { 'metadata.json': victim, 'Victim.wav': 'keep me' });
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const storage = await root.getDirectoryHandle('storage', { create: true });
    // The file "x" lies directly in "storage", where "../x" would lead from the projects folder.
    // Overwriting or deleting it would show in the digests.
    const writable = await (await storage.getFileHandle('x', { create: true })).createWritable();
    await writable.write('outside the projects folder');
    // The written text reaches the file only when the stream is closed, so this must come before
    // the digests are taken.
    await writable.close();
  });
  // On the drive: folders with hostile names, and a project whose files have them.
  for (const name of HOSTILE)
    drive.addProject(name, { 'metadata.json': metadataText(name, 'x'), 'x.wav': 'evil' });
  const good = metadataText('good', 'Good');
  // The good project mixes usable files with hostile names, to show that a bad name costs only
  // that file and not the project.
  const goodFolder = drive.addProject('good', {
    'metadata.json': good,
    'Good.wav': 'good mix',
    ...Object.fromEntries(HOSTILE.map((name) => [name, 'evil'])),
  });
  drive.addFile(drive.addFolder('sub', goodFolder.id).id, 'evil.wav', 'evil');
  // Id, name and content digest in one line per file, sorted so that the order of the map does not
  // matter.
  const onDrive = [...drive.files.values()]
    .map((file) => `${file.id} ${file.name} ${digest(file.content)}`)
    .sort();
  const before = await fileSystemDigests(page);

  // Listing: the hostile folders are left out.
  expect(await invokeHost(page, 'getDriveProjectsMetadata')).toEqual({ value: [good] });
  // Downloads: hostile ids are refused, hostile names skipped with a console line.
  const refused = await hostError(page, 'updateDeviceProjects', {
    updateProjects: [...HOSTILE.map((id) => downloadEntry(metadataText(id, 'x'))), downloadEntry(good)],
  });
  expect(refused?.code).toBe('SYNC_FAILED');
  for (const id of HOSTILE) expect(refused?.message).toContain(id);
  // Looks for the name in its quotes: a bare ".." could turn up in any path on the console.
  for (const name of HOSTILE)
    expect(consoleLines.some((line) => line.includes(JSON.stringify(name)))).toBe(true);
  // Uploads: only direct children of the projects folder, and only safe ids.
  const folders = [`${PROJECTS}/../x`, `${PROJECTS}/victim/sub`, '/storage', PROJECTS, `${PROJECTS}/`];
  // The first group pairs a valid project with a wrong folder, the second a hostile id with a
  // valid folder, so each check is tried alone. The last entry cannot be parsed at all.
  const uploads = [
    ...folders.map((folder) => uploadEntry(victim, folder)),
    ...HOSTILE.map((id) => uploadEntry(metadataText(id, 'Victim'), `${PROJECTS}/victim`)),
    'not json',
  ];
  expect(await invokeHost(page, 'updateDriveProjects', { updateProjects: uploads })).toEqual({
    code: 'SYNC_FAILED',
  });
  // Deletions of hostile ids touch nothing.
  for (const id of HOSTILE)
    expect(await invokeHost(page, 'deleteDriveProject', { projectId: id })).toEqual({ value: null });

  const after = await fileSystemDigests(page);
  // The digests are keyed by paths without a leading slash, so it is cut off.
  const goodFolderPath = `${PROJECTS.slice(1)}/good`;
  // The earlier state plus one folder with two files: the nested folder and the hostile names of
  // the good project must be absent.
  expect(after).toEqual({
    ...before,
    [goodFolderPath]: 'folder',
    [`${goodFolderPath}/metadata.json`]: digest(Buffer.from(good)),
    [`${goodFolderPath}/Good.wav`]: digest(Buffer.from('good mix')),
  });
  expect(
    [...drive.files.values()].map((file) => `${file.id} ${file.name} ${digest(file.content)}`).sort(),
  ).toEqual(onDrive);
});

test('an id with quotes finds its own folder and no other', async ({ page, drive }) => {
  await openConnected(page, drive);
  // Put unescaped between quotes in a search, this id reads as name = 'o' and name = 'o', which
  // would match the other project's folder.
  const id = "o' and name = 'o";
  const metadata = metadataText(id, 'Quoted');
  await writeDeviceProject(page, id, { 'metadata.json': metadata, 'Quoted.wav': 'quoted mix' });
  const other = drive.addProject('o', { 'metadata.json': metadataText('o', 'o'), 'o.wav': 'other' });
  expect(
    await invokeHost(page, 'updateDriveProjects', {
      updateProjects: [uploadEntry(metadata, `${PROJECTS}/${id}`)],
    }),
  ).toEqual({ value: null });
  expect(drive.foldersNamed(id)).toHaveLength(1);
  expect(drive.childrenOf(other.id).map((file) => file.name)).toEqual(['o.wav', 'metadata.json']);
  const uploaded = await deviceProjectDigests(page, id);
  // The device copy is removed so that the digests below can only come from the download.
  await removeDeviceProjects(page);
  expect(
    await invokeHost(page, 'updateDeviceProjects', { updateProjects: [downloadEntry(metadata)] }),
  ).toEqual({
    value: null,
  });
  expect(await deviceProjectDigests(page, id)).toEqual(uploaded);
  expect(await invokeHost(page, 'deleteDriveProject', { projectId: id })).toEqual({ value: null });
  expect(drive.foldersNamed(id)).toEqual([]);
  // After the deletion the folder "o" must remain, or the search took the wrong one.
  expect(drive.foldersNamed('o')).toHaveLength(1);
});
