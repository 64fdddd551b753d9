import { afterAll, describe, expect, it } from 'vitest';
import {
  analyserRms,
  hostWithApp,
  removeProjects,
  sleep,
  tone,
  uniqueId,
  until,
  writeSavedProject,
} from './testing/hostTestKit';

const saved: string[] = [];
afterAll(() => removeProjects(saved));

/** A host with a saved project of two tone tracks open, and an analyser on its output. */
async function hostPlaying(lengths: [number, number], second?: (first: Float32Array) => Float32Array) {
  const kit = hostWithApp();
  const engine = kit.host.audio();
  const rate = engine.sampleRate;
  const id = uniqueId('play');
  saved.push(id);
  const first = tone(lengths[0], rate, 440);
  await writeSavedProject(id, [first, second?.(first) ?? tone(lengths[1], rate, 660)], rate);
  await kit.call('loadProjectToEdit', { projectId: id, photos: [] });
  const analyser = engine.context.createAnalyser();
  analyser.fftSize = 1024;
  engine.output.connect(analyser);
  return { ...kit, analyser };
}

describe('playback', () => {
  it('plays two tracks together and reports one end, after the longer one', async () => {
    const { call, callsOf } = await hostPlaying([0.4, 0.9]);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 0 });
    const started = performance.now();
    expect(await call('getPlayerState')).toBe(true);
    await until(() => callsOf('onPlayingEnd').length > 0);
    const endedAfter = performance.now() - started;
    expect(endedAfter).toBeGreaterThan(850);
    expect(endedAfter).toBeLessThan(1500);
    expect(await call('getPlayerState')).toBe(false);
    await sleep(300);
    expect(callsOf('onPlayingEnd')).toHaveLength(1);
  });

  it('starts all tracks on the same sample: a track and its inverse cancel out', async () => {
    const { call, analyser } = await hostPlaying([1.5, 1.5], (first) => first.map((sample) => -sample));
    for (const cursorPosition of [0, 333.3]) {
      await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition });
      await sleep(250);
      expect(analyserRms(analyser)).toBeLessThan(0.001);
    }
    await call('muteTrack', { trackId: 2, isMuted: false });
    await sleep(100);
    expect(analyserRms(analyser)).toBeGreaterThan(0.2);
    await call('stopPlaying');
  });

  it('starts at the cursor: a track that ends before it does not play', async () => {
    const { call, callsOf } = await hostPlaying([0.4, 0.9]);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 600 });
    const started = performance.now();
    await until(() => callsOf('onPlayingEnd').length > 0);
    expect(performance.now() - started).toBeLessThan(600);
    await call('startPlaying', { recordedTrackIds: [1], mutedTrackList: [], cursorPosition: 500 });
    await until(() => callsOf('onPlayingEnd').length > 1);
    expect(await call('getPlayerState')).toBe(false);
  });

  it('stops without an end report', async () => {
    const { call, callsOf } = await hostPlaying([0.6, 0.6]);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 0 });
    await sleep(150);
    await call('stopPlaying');
    expect(await call('getPlayerState')).toBe(false);
    await sleep(800);
    expect(callsOf('onPlayingEnd')).toHaveLength(0);
  });

  it('mutes and unmutes a running track at once, and keeps it running while muted', async () => {
    const { call, analyser } = await hostPlaying([2, 0.1]);
    await call('startPlaying', { recordedTrackIds: [1], mutedTrackList: [], cursorPosition: 0 });
    await sleep(300);
    expect(analyserRms(analyser)).toBeGreaterThan(0.2);
    // "isMuted" is the header's flag before the tap: false mutes.
    await call('muteTrack', { trackId: 1, isMuted: false });
    await sleep(150);
    expect(analyserRms(analyser)).toBeLessThan(0.001);
    expect(await call('getPlayerState')).toBe(true);
    await call('muteTrack', { trackId: 1, isMuted: true });
    await sleep(150);
    expect(analyserRms(analyser)).toBeGreaterThan(0.2);
    await call('stopPlaying');
  });

  it('starts muted tracks silent, and unmuting one brings it in while it runs', async () => {
    const { call, analyser } = await hostPlaying([1.5, 1.5]);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [1, 2], cursorPosition: 0 });
    await sleep(300);
    expect(analyserRms(analyser)).toBeLessThan(0.001);
    await call('muteTrack', { trackId: 2, isMuted: true });
    await sleep(150);
    expect(analyserRms(analyser)).toBeGreaterThan(0.2);
    await call('stopPlaying');
  });

  it('answers an empty playback with an end report after its reply', async () => {
    const { call, callsOf } = hostWithApp();
    await call('startPlaying', { recordedTrackIds: [], mutedTrackList: [], cursorPosition: 0 });
    expect(callsOf('onPlayingEnd')).toHaveLength(0);
    await until(() => callsOf('onPlayingEnd').length === 1);
    await expect(
      call('startPlaying', { recordedTrackIds: [4], mutedTrackList: [], cursorPosition: 0 }),
    ).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});
