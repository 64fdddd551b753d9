import { afterAll, describe, expect, it } from 'vitest';
import { platform } from '../platform/services';
import {
  decodeSaved,
  hostWithApp,
  PROJECTS,
  removeProjects,
  tone,
  uniqueId,
  until,
  writeSavedProject,
} from './testing/hostTestKit';
import { decodeWav } from './wav';

const saved: string[] = [];
afterAll(() => removeProjects(saved));

const fs = () => platform().fileSystem;

function newId(label: string): string {
  const id = uniqueId(label);
  saved.push(id);
  return id;
}

/** A host with an open project of three tone tracks of the given lengths. */
async function openProject(seconds: [number, number, number]) {
  const kit = hostWithApp();
  const rate = kit.host.audio().sampleRate;
  const id = newId('source');
  const tracks = seconds.map((length, index) =>
    length > 0 ? tone(length, rate, 220 * (index + 1), 0.3) : null,
  );
  await writeSavedProject(id, tracks, rate);
  await kit.call('loadProjectToEdit', { projectId: id, photos: [] });
  return { ...kit, rate, tracks };
}

async function names(folder: string): Promise<string[]> {
  return (await fs().list(folder)).map((entry) => entry.name);
}

describe('saving a project', () => {
  it('writes the tracks, the mix named after the project and the metadata text as it came', async () => {
    const { call, rate, tracks } = await openProject([0.5, 0.3, 0.8]);
    const id = newId('saved');
    const metadata = `{"id":"${id}",  "name":"Song / ü: 1",\n"notes":"\\u00e9 — ✓"}`;
    expect(await call('saveProject', { metadata, editProject: false })).toBeNull();

    const folder = `${PROJECTS}/${id}`;
    expect(await names(folder)).toEqual([
      '0.pcm.wav',
      '1.pcm.wav',
      '2.pcm.wav',
      'Song _ ü: 1.wav',
      'metadata.json',
    ]);
    expect(await fs().readBytes(`${folder}/metadata.json`)).toEqual(new TextEncoder().encode(metadata));
    for (const [index, seconds] of [0.5, 0.3, 0.8].entries()) {
      expect((await decodeSaved(`${folder}/${index}.pcm.wav`)).duration).toBeCloseTo(seconds, 3);
    }
    const mix = decodeWav(await fs().readBytes(`${folder}/Song _ ü: 1.wav`));
    expect(mix.sampleRate).toBe(rate);
    expect(mix.samples.length).toBe(tracks[2]!.length);
    const at = Math.round(0.2 * rate);
    expect(mix.samples[at]).toBeCloseTo(tracks[0]![at] + tracks[1]![at] + tracks[2]![at], 3);
  });

  it('keeps the open project after a save: the next save and a playback find the same tracks', async () => {
    const { call, callsOf } = await openProject([0.3, 0, 0.5]);
    const first = newId('first');
    const second = newId('second');
    await call('saveProject', { metadata: JSON.stringify({ id: first, name: 'a' }), editProject: false });
    await call('startPlaying', { recordedTrackIds: [1, 3], mutedTrackList: [], cursorPosition: 0 });
    const started = performance.now();
    await call('saveProject', { metadata: JSON.stringify({ id: second, name: 'a' }), editProject: false });
    for (const name of ['0.pcm.wav', '2.pcm.wav', 'a.wav']) {
      expect(await fs().readBytes(`${PROJECTS}/${second}/${name}`)).toEqual(
        await fs().readBytes(`${PROJECTS}/${first}/${name}`),
      );
    }
    await until(() => callsOf('onPlayingEnd').length > 0);
    // Half a second of track 3 played: the tracks were there when the playback started.
    expect(performance.now() - started).toBeGreaterThan(400);
  });

  it('leaves muted tracks out of the mix but keeps their files', async () => {
    const { call, tracks } = await openProject([0.5, 0.5, 0]);
    await call('muteTrack', { trackId: 2, isMuted: false });
    const id = newId('muted');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'm' }), editProject: false });
    const mix = decodeWav(await fs().readBytes(`${PROJECTS}/${id}/m.wav`)).samples;
    const at = 1000;
    expect(mix[at]).toBeCloseTo(tracks[0]![at], 3);
    expect(await names(`${PROJECTS}/${id}`)).toEqual(['0.pcm.wav', '1.pcm.wav', 'm.wav', 'metadata.json']);
  });

  it('re-saves an edited project over its folder, keeping photos and dropping a cleared track', async () => {
    const { call } = await openProject([0.4, 0.4, 0.4]);
    const id = newId('edited');
    const metadata = JSON.stringify({ id, name: 'e', photos: ['p.jpg'] });
    await call('saveProject', { metadata, editProject: false });
    await fs().writeBytes(`${PROJECTS}/${id}/p.jpg`, new Uint8Array([1, 2, 3]));

    const editor = hostWithApp();
    await editor.call('loadProjectToEdit', { projectId: id, photos: ['p.jpg'] });
    await editor.call('deleteFile', { fileName: '1' });
    await editor.call('saveProject', { metadata, editProject: true });
    expect(await names(`${PROJECTS}/${id}`)).toEqual([
      '0.pcm.wav',
      '2.pcm.wav',
      'e.wav',
      'metadata.json',
      'p.jpg',
    ]);
    expect(await fs().readBytes(`${PROJECTS}/${id}/p.jpg`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['not JSON', '{"id": "x"'],
    ['a JSON list', '["x"]'],
    ['no id', '{"name":"n"}'],
    ['an id that climbs out', '{"id":"..","name":"n"}'],
    ['an id with a path', '{"id":"../../documents","name":"n"}'],
    ['an id with a slash', '{"id":"a/b","name":"n"}'],
    ['an empty id', '{"id":"","name":"n"}'],
    ['a number id', '{"id":7,"name":"n"}'],
    ['no name', '{"id":"fine"}'],
  ])('fails on metadata with %s and writes nothing', async (_label, metadata) => {
    const { call } = await openProject([0.2, 0, 0]);
    const before = await names(PROJECTS);
    const documents = (await fs().exists('/documents')) ? await names('/documents') : [];
    await expect(call('saveProject', { metadata, editProject: false })).rejects.toMatchObject({
      code: 'INVALID_METADATA',
    });
    expect(await names(PROJECTS)).toEqual(before);
    expect((await fs().exists('/documents')) ? await names('/documents') : []).toEqual(documents);
  });

  it('saves an empty project as a mix of no audio and its metadata', async () => {
    const { call } = hostWithApp();
    const id = newId('empty');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'nothing' }), editProject: false });
    expect(await names(`${PROJECTS}/${id}`)).toEqual(['metadata.json', 'nothing.wav']);
    expect(decodeWav(await fs().readBytes(`${PROJECTS}/${id}/nothing.wav`)).samples).toHaveLength(0);
  });
});

describe('the open project', () => {
  it('drops tracks on deleteFile, deleteExternalAudioFile and clearProject', async () => {
    const cases: [string, Record<string, unknown> | null, string[]][] = [
      ['deleteFile', { fileName: '0' }, ['1.pcm.wav', '2.pcm.wav']],
      ['deleteExternalAudioFile', null, ['0.pcm.wav', '1.pcm.wav']],
      ['clearProject', null, []],
    ];
    for (const [method, args, left] of cases) {
      const { call, callRaw } = await openProject([0.2, 0.2, 0.2]);
      await callRaw(method, args);
      const id = newId(method);
      await call('saveProject', { metadata: JSON.stringify({ id, name: 'x' }), editProject: false });
      expect((await names(`${PROJECTS}/${id}`)).filter((name) => name.endsWith('.pcm.wav'))).toEqual(left);
    }
  });

  it('loads a saved project for editing and plays a new take along with it', async () => {
    const { call, callsOf, rate } = await openProject([0, 0.6, 0]);
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await call('startPlaying', { recordedTrackIds: [2], mutedTrackList: [], cursorPosition: 0 });
    await new Promise((resolve) => setTimeout(resolve, 900));
    await call('stopRecording');
    await call('stopPlaying');
    expect(callsOf('onPlayingEnd')).toHaveLength(1);
    const id = newId('overdub');
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'o' }), editProject: true });
    const take = decodeWav(await fs().readBytes(`${PROJECTS}/${id}/0.pcm.wav`)).samples;
    expect(take.length).toBe(Math.round((callsOf('onDbUpdate').length * rate) / 50));
    expect(decodeWav(await fs().readBytes(`${PROJECTS}/${id}/1.pcm.wav`)).samples.length).toBe(
      Math.round(0.6 * rate),
    );
  });

  it('fails to load a project that is not there or whose id is not a plain name', async () => {
    const { call } = hostWithApp();
    await expect(
      call('loadProjectToEdit', { projectId: 'missing-project', photos: [] }),
    ).rejects.toMatchObject({
      code: 'PROJECT_NOT_FOUND',
    });
    await expect(call('loadProjectToEdit', { projectId: '../x', photos: [] })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});
