import { describe, expect, it } from 'vitest';
import { readDownloadEntry, readUploadEntry } from './syncEntries';

const PROJECTS = '/storage/Lyrafen Projects';

const metadata = (id: unknown) => JSON.stringify({ id, name: 'Song', version: 6 });
const update = (project: unknown, driveMetadata = '') =>
  JSON.stringify({ project: project === null ? '' : JSON.stringify(project), metadata: driveMetadata });
const deviceProject = (path: unknown, id: unknown = 'abc') => ({
  name: 'Song',
  path,
  metadata: metadata(id),
});

describe('sync entries', () => {
  it('takes an upload from the project folder and the device metadata id', () => {
    expect(
      readUploadEntry(update(deviceProject(`${PROJECTS}/abc`), metadata('drive-id')), 0, PROJECTS),
    ).toEqual({
      ok: true,
      id: 'abc',
      folder: `${PROJECTS}/abc`,
    });
  });

  it.each([
    ['a folder outside the projects folder', update(deviceProject('/storage/abc')), 'abc'],
    ['a nested folder', update(deviceProject(`${PROJECTS}/abc/def`)), 'abc'],
    ['a climbing folder', update(deviceProject(`${PROJECTS}/../abc`)), 'abc'],
    ['the projects folder itself', update(deviceProject(PROJECTS)), 'abc'],
    ['no folder', update(deviceProject(undefined)), 'abc'],
    ['a climbing id', update(deviceProject(`${PROJECTS}/abc`, '../x')), '../x'],
    ['an id with a separator', update(deviceProject(`${PROJECTS}/abc`, 'a/b')), 'a/b'],
    ['the parent id', update(deviceProject(`${PROJECTS}/abc`, '..')), '..'],
    ['an id that is no text', update(deviceProject(`${PROJECTS}/abc`, 7)), 'entry 3'],
    ['no project', update(null), 'entry 3'],
    ['no JSON', 'not json', 'entry 3'],
    ['a JSON array', '[]', 'entry 3'],
  ])('refuses an upload with %s, naming it %s', (_, text, label) => {
    expect(readUploadEntry(text, 2, PROJECTS)).toMatchObject({ ok: false, label });
  });

  it('takes a download from the drive metadata id', () => {
    expect(readDownloadEntry(update(null, metadata('abc')), 0)).toEqual({ ok: true, id: 'abc' });
  });

  it.each([
    ['..', '..'],
    ['../x', '../x'],
    ['a/b', 'a/b'],
    ['', ''],
    [null, 'entry 1'],
  ])('refuses a download of the id %j', (id, label) => {
    expect(readDownloadEntry(update(null, metadata(id)), 0)).toMatchObject({ ok: false, label });
  });
});
