/*
 * Records takes through the host's calls in the browser and checks the saved track files against
 * the levels the app was sent. The measure throughout is one onDbUpdate for 20 ms of audio, so the
 * number of levels tells how many frames a file must hold. A typical test starts a take, waits for
 * levels, stops it and then saves the project, because a save is refused while a take runs. Later
 * tests end takes in harder ways: on a busy page, with calls sent right behind Stop, with a lost
 * or unavailable microphone and with a suspended audio context.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { framesForBlocks } from './levels';
import {
  closeHosts,
  decodeSaved,
  hostWithApp,
  PROJECTS,
  removeProjects,
  sleep,
  uniqueId,
  until,
} from './testing/hostTestKit';
import { decodeWav } from './wav';
import { platform } from '../platform/services';

const saved: string[] = [];

/**
 * Saves the open project as it stands and returns its folder. The take has to be over first. The
 * label is also the project's name, so the mix file beside the tracks is named after it.
 */
async function saveAs(call: ReturnType<typeof hostWithApp>['call'], label: string): Promise<string> {
  const id = uniqueId(label);
  saved.push(id);
  await call('saveProject', { metadata: JSON.stringify({ id, name: label }), editProject: false });
  return `${PROJECTS}/${id}`;
}

async function readTrack(folder: string, index: number): Promise<Float32Array> {
  return decodeWav(await platform().fileSystem.readBytes(`${folder}/${index}.pcm.wav`)).samples;
}

afterAll(() => removeProjects(saved));
afterEach(async () => {
  // Puts the real getUserMedia back, so a mocked microphone does not reach the next test.
  vi.restoreAllMocks();
  await closeHosts();
});

/** The microphone streams that takes open from now on, as they are handed to the host. */
function watchMicrophone(): MediaStreamTrack[] {
  const tracks: MediaStreamTrack[] = [];
  // Taken before the spy is set, or the mock would call itself; bound because getUserMedia must be
  // called on its mediaDevices object.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getAudioTracks());
    return stream;
  });
  // The array is handed out empty and fills as takes open the microphone.
  return tracks;
}

describe('a take', () => {
  it('reports about 50 levels a second, and keeps exactly 20 ms of audio per level', async () => {
    const { call, callsOf, host } = hostWithApp();
    expect(await call('checkRecAndStoragePerm')).toBe(true);
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    // The 2.5 seconds start at the first level, so they cover about 125 levels however long the
    // microphone takes to open.
    await until(() => callsOf('onDbUpdate').length > 0);
    await sleep(2500);
    await call('stopRecording');

    const levels = callsOf('onDbUpdate');
    const seconds = (levels[levels.length - 1].at - levels[0].at) / 1000;
    // There is one gap fewer than there are levels: 126 levels over 2.5 seconds make 125 / 2.5 =
    // 50 a second. The bounds below are 47.5 and 52.5.
    const perSecond = (levels.length - 1) / seconds;
    expect(perSecond).toBeGreaterThan(50 * 0.95);
    expect(perSecond).toBeLessThan(50 * 1.05);
    const values = levels.map((entry) => entry.args as number);
    expect(values.every((level) => level >= 0 && level <= 1)).toBe(true);
    // The fake microphone beeps once a second: some blocks are loud, most are silent.
    expect(Math.max(...values)).toBeGreaterThan(0.5);
    expect(values.filter((level) => level === 0).length).toBeGreaterThan(values.length / 2);

    const folder = await saveAs(call, 'take');
    const audio = await decodeSaved(`${folder}/0.pcm.wav`);
    expect(Math.abs(audio.duration * 1000 - levels.length * 20)).toBeLessThan(1);
    expect((await readTrack(folder, 0)).length).toBe(framesForBlocks(levels.length, host.audio().sampleRate));
  });

  it('at a cursor keeps the audio before it and replaces what follows', async () => {
    const { call, callsOf, host } = hostWithApp();
    const rate = host.audio().sampleRate;
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    // 90 levels are 1.8 seconds, well past the cursor at 1 second where the second take starts.
    await until(() => callsOf('onDbUpdate').length >= 90);
    await call('stopRecording');
    const first = await readTrack(await saveAs(call, 'first'), 0);
    expect(first.length).toBeGreaterThanOrEqual(framesForBlocks(90, rate));

    // Levels of both takes gather in one list, so the second take's share is the difference.
    const before = callsOf('onDbUpdate').length;
    await call('startRecording', { trackId: 0, cursorPosition: 1000 });
    await until(() => callsOf('onDbUpdate').length >= before + 10);
    await call('stopRecording');
    const added = callsOf('onDbUpdate').length - before;
    const second = await readTrack(await saveAs(call, 'second'), 0);

    // floor(1000 / 20) - 1 = 49 blocks stay, exactly as the first take had them.
    const kept = framesForBlocks(49, rate);
    expect(second.length).toBe(framesForBlocks(49 + added, rate));
    expect(second.subarray(0, kept)).toEqual(first.subarray(0, kept));
    // The rest of the first take is gone: 90 blocks or more shrink to 49 plus about ten new ones.
    expect(second.length).toBeLessThan(first.length);
  });

  it('on a track shorter than the cursor starts after silence up to the cursor', async () => {
    const { call, callsOf, host } = hostWithApp();
    const rate = host.audio().sampleRate;
    // For a cursor at 510 ms, floor(510 / 20) - 1 = 24 blocks come before the take, at 48000
    // frames a second 23040 frames of silence.
    await call('startRecording', { trackId: 1, cursorPosition: 510 });
    await until(() => callsOf('onDbUpdate').length >= 5);
    await call('stopRecording');
    const added = callsOf('onDbUpdate').length;
    const folder = await saveAs(call, 'padded');
    const track = await readTrack(folder, 1);
    expect(track.length).toBe(framesForBlocks(24 + added, rate));
    expect(track.subarray(0, framesForBlocks(24, rate)).every((sample) => sample === 0)).toBe(true);
    expect(await platform().fileSystem.exists(`${folder}/0.pcm.wav`)).toBe(false);
  });

  it('stops cleanly when stopped at once, and a stop without a take does nothing', async () => {
    const { call, callsOf } = hostWithApp();
    expect(await call('stopRecording')).toBeNull();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await call('stopRecording');
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length >= 3);
    await call('stopRecording');
    const folder = await saveAs(call, 'restart');
    const audio = await decodeSaved(`${folder}/0.pcm.wav`);
    // The list holds the levels of both takes, so one sent by the take stopped at once would have
    // to be matched by audio too.
    expect(Math.round(audio.duration * 1000)).toBe(callsOf('onDbUpdate').length * 20);
  });

  it('refuses a second take while one runs, and bad track ids', async () => {
    const { call } = hostWithApp();
    // Neither refused call may leave a take behind, or the valid start after them would fail with
    // RECORDING_IN_PROGRESS.
    await expect(call('startRecording', { trackId: 2, cursorPosition: 0 })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    await expect(call('startRecording', { trackId: 0, cursorPosition: -5 })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await expect(call('startRecording', { trackId: 1, cursorPosition: 0 })).rejects.toMatchObject({
      code: 'RECORDING_IN_PROGRESS',
    });
    await call('stopRecording');
  });
});

describe('the end of a take', () => {
  it('comes where Stop finds it: after the levels sent so far, with none sent after', async () => {
    const { call, callsOf, host } = hostWithApp();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length >= 40);
    // The page is busy (drawing, as the screen is during a take): levels wait in line unseen.
    const busyUntil = performance.now() + 150;
    while (performance.now() < busyUntil);
    // No await lies between the busy loop and the stop, so messages that queued up in those 150 ms
    // cannot run first. This count is what the app had seen when Stop came.
    const shown = callsOf('onDbUpdate').length;
    await call('stopRecording');
    await sleep(300);
    expect(callsOf('onDbUpdate')).toHaveLength(shown);
    const folder = await saveAs(call, 'stopped-where-shown');
    expect((await readTrack(folder, 0)).length).toBe(framesForBlocks(shown, host.audio().sampleRate));
  });

  it.each([
    ['"saveProject" keeps it', null, true],
    ['"deleteFile" removes it', ['deleteFile', { fileName: '0' }], false],
    ['"clearProject" removes it', ['clearProject', null], false],
  ] as const)('comes before the calls sent right after Stop: %s', async (_label, sentAfter, kept) => {
    const { call, callRaw, callsOf, host } = hostWithApp();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length >= 5);
    // Not awaited, so the next calls are sent while the stop is still under way.
    const stopped = call('stopRecording');
    const id = uniqueId('after-stop');
    saved.push(id);
    // The array is built from top to bottom, so the delete goes out before the save; with null
    // there is just the save.
    await Promise.all([
      sentAfter && callRaw(sentAfter[0], sentAfter[1]),
      call('saveProject', { metadata: JSON.stringify({ id, name: 'n' }), editProject: false }),
    ]);
    await stopped;
    const track = `${PROJECTS}/${id}/0.pcm.wav`;
    expect(await platform().fileSystem.exists(track)).toBe(kept);
    if (kept) {
      const frames = framesForBlocks(callsOf('onDbUpdate').length, host.audio().sampleRate);
      expect((await readTrack(`${PROJECTS}/${id}`, 0)).length).toBe(frames);
    }
  });

  it('comes with a lost microphone as with Stop: the take is kept and the app is told', async () => {
    // Must be in place before the take asks for its microphone.
    const microphones = watchMicrophone();
    const { call, callsOf, host } = hostWithApp();
    await call('startRecording', { trackId: 1, cursorPosition: 0 });
    await call('startPlaying', { recordedTrackIds: [], mutedTrackList: [], cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length >= 20);
    const captured = callsOf('onDbUpdate').length;
    // A dispatched event does not itself end the track, so the readyState checked later shows that
    // the host stopped it.
    microphones[0].dispatchEvent(new Event('ended'));
    await until(() => callsOf('onRecordingInterrupted').length > 0);
    expect(callsOf('onRecordingInterrupted').map((entry) => entry.args)).toEqual([
      { code: 'MICROPHONE_LOST', message: expect.stringMatching(/./) },
    ]);
    await sleep(300);
    expect(callsOf('onDbUpdate')).toHaveLength(captured);
    expect(microphones[0].readyState).toBe('ended');
    expect(await call('getPlayerState')).toBe(false);
    const folder = await saveAs(call, 'microphone-lost');
    expect((await readTrack(folder, 1)).length).toBe(framesForBlocks(captured, host.audio().sampleRate));
    // The host is idle again: the next take starts.
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    await until(() => callsOf('onDbUpdate').length > captured);
    await call('stopRecording');
  });

  it.each([
    ['busy', () => Promise.reject(new DOMException('Could not start audio source', 'NotReadableError'))],
    [
      'ended before the take',
      async () => {
        // The context gives an audio track without a microphone. A track stopped by code fires no
        // ended event, so the host has to look at its state when it gets the stream.
        const context = new AudioContext();
        const stream = context.createMediaStreamDestination().stream;
        stream.getAudioTracks()[0].stop();
        await context.close();
        return stream;
      },
    ],
  ])(
    'never begins with a microphone that is %s: MICROPHONE_UNAVAILABLE, and the host stays idle',
    async (_label, open) => {
      const { call, callsOf } = hostWithApp();
      vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(open);
      await expect(call('startRecording', { trackId: 0, cursorPosition: 0 })).rejects.toMatchObject({
        code: 'MICROPHONE_UNAVAILABLE',
      });
      const id = uniqueId('no-take');
      saved.push(id);
      // This save going through shows that no take was left running.
      await call('saveProject', { metadata: JSON.stringify({ id, name: 'n' }), editProject: false });
      vi.restoreAllMocks();
      await call('startRecording', { trackId: 0, cursorPosition: 0 });
      await until(() => callsOf('onDbUpdate').length >= 3);
      await call('stopRecording');
      const folder = await saveAs(call, 'after-unavailable');
      expect((await readTrack(folder, 0)).length).toBeGreaterThan(0);
    },
  );
});

describe('a held audio context', () => {
  it('does not keep a take from stopping', async () => {
    const { call, host } = hostWithApp();
    await call('startRecording', { trackId: 0, cursorPosition: 0 });
    // A suspended context runs no audio processing, so no further samples come; a stop that waited
    // for them would hang until the context resumed.
    await host.audio().context.suspend();
    const stopped = performance.now();
    await call('stopRecording');
    expect(performance.now() - stopped).toBeLessThan(1500);
    await host.audio().context.resume();
  });
});
