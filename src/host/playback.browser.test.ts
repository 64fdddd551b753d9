import { afterAll, describe, expect, it, vi } from 'vitest';
import { AudioEngine, START_LEAD_SECONDS } from './AudioEngine';
import { Player, PREPARE_SLICE } from './Player';
import { hostWithApp, removeProjects, tone, uniqueId, until, writeSavedProject } from './testing/hostTestKit';

const RATE = 44_100;
const saved: string[] = [];
afterAll(() => removeProjects(saved));

/** The host's engine on an offline context, whose time runs only while the test renders. */
class OfflineEngine extends AudioEngine {
  constructor(context: OfflineAudioContext) {
    // Playback uses only what an offline context has as well: buffers, gains and the clock.
    super(context as unknown as AudioContext);
  }

  override wake(): void {}
}

/**
 * A host whose audio renders offline, as fast as it can, with a saved project of two tone
 * tracks open (440 Hz and 660 Hz unless `second` makes the second one). Calls can be made
 * before the rendering starts and at moments of the rendered time (`at`).
 */
async function offlineHostPlaying(
  lengths: [number, number],
  renderSeconds: number,
  second?: (first: Float32Array) => Float32Array,
) {
  const context = new OfflineAudioContext({
    numberOfChannels: 1,
    length: Math.round(renderSeconds * RATE),
    sampleRate: RATE,
  });
  const kit = hostWithApp({ audio: new OfflineEngine(context) });
  const id = uniqueId('play');
  saved.push(id);
  const first = tone(lengths[0], RATE, 440);
  await writeSavedProject(id, [first, second?.(first) ?? tone(lengths[1], RATE, 660)], RATE);
  await kit.call('loadProjectToEdit', { projectId: id, photos: [] });

  const failures: unknown[] = [];
  /** Runs `action` with the rendering held at `seconds`. */
  const at = (seconds: number, action: () => Promise<unknown>) => {
    void context.suspend(seconds).then(async () => {
      await action().catch((error: unknown) => failures.push(error));
      await context.resume();
    });
  };
  /** Renders to the end; then every end report that the rendering caused has arrived. */
  const render = async () => {
    const output = (await context.startRendering()).getChannelData(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual([]);
    return output;
  };
  return { ...kit, at, render };
}

/** RMS of the rendered output from `start` to `end` seconds. */
function rms(output: Float32Array, start: number, end: number): number {
  const from = Math.round(start * RATE);
  const to = Math.round(end * RATE);
  let sum = 0;
  for (let i = from; i < to; i++) sum += output[i] * output[i];
  return Math.sqrt(sum / (to - from));
}

const LOUD = 0.2;
const SILENT = 0.001;
// Playback starts this long after the call, on the shared clock.
const LEAD = START_LEAD_SECONDS;

describe('playback, rendered offline', () => {
  it('plays two tracks together and reports one end, after the longer one', async () => {
    const { call, callsOf, at, render } = await offlineHostPlaying([0.4, 0.9], 1.3);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 0 });
    expect(await call('getPlayerState')).toBe(true);
    at(0.7, async () => {
      expect(callsOf('onPlayingEnd')).toEqual([]);
      expect(await call('getPlayerState')).toBe(true);
    });
    const output = await render();
    expect(rms(output, LEAD + 0.01, LEAD + 0.39)).toBeGreaterThan(LOUD);
    expect(rms(output, LEAD + 0.41, LEAD + 0.89)).toBeGreaterThan(LOUD);
    expect(rms(output, LEAD + 0.91, 1.3)).toBeLessThan(SILENT);
    expect(callsOf('onPlayingEnd')).toHaveLength(1);
    expect(await call('getPlayerState')).toBe(false);
  });

  it('starts all tracks on the same sample: a track and its inverse cancel out, from any cursor', async () => {
    const { call, at, render } = await offlineHostPlaying([1.5, 1.5], 1.4, (first) => first.map((s) => -s));
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 0 });
    at(0.5, () =>
      call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 333.3 }),
    );
    at(1.0, () => call('muteTrack', { trackId: 2, isMuted: false }));
    const output = await render();
    expect(rms(output, 0, 1.0)).toBeLessThan(SILENT);
    // Track 2 muted: track 1 is heard alone.
    expect(rms(output, 1.02, 1.4)).toBeGreaterThan(LOUD);
  });

  it('starts at the cursor: a track that ends before it does not play', async () => {
    const { call, callsOf, at, render } = await offlineHostPlaying([0.4, 0.9], 1.0);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 600 });
    at(0.5, async () => {
      await until(() => callsOf('onPlayingEnd').length === 1);
      // Nothing of track 1 is left after 500 ms: the playback ends at once.
      await call('startPlaying', { recordedTrackIds: [1], mutedTrackList: [], cursorPosition: 500 });
      await until(() => callsOf('onPlayingEnd').length === 2);
      expect(await call('getPlayerState')).toBe(false);
    });
    const output = await render();
    // The last 0.3 s of track 2 only: a 660 Hz tone where the second track is, then silence.
    expect(rms(output, LEAD + 0.01, LEAD + 0.29)).toBeGreaterThan(LOUD);
    expect(rms(output, LEAD + 0.31, 1.0)).toBeLessThan(SILENT);
    const expected = tone(0.9, RATE, 660).subarray(Math.round(0.6 * RATE));
    const start = Math.round(LEAD * RATE);
    expect(
      maxDifference(output.subarray(start + 441, start + 441 * 20), expected.subarray(441, 441 * 20)),
    ).toBeLessThan(0.01);
  });

  it('plays a project saved since it was opened without copying its tracks into new buffers', async () => {
    // The save lends the tracks to a worker, which hands them back in new arrays.
    const copies = vi.spyOn(AudioBuffer.prototype, 'copyToChannel');
    try {
      const { call, render } = await offlineHostPlaying([0.4, 0.4], 0.6);
      const copy = uniqueId('play-saved');
      saved.push(copy);
      await call('saveProject', { metadata: JSON.stringify({ id: copy, name: 'Again' }), editProject: true });
      // One buffer per track, made once the tracks are there: before the save or after it.
      await until(() => copies.mock.calls.length === 2);
      await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 0 });
      const output = await render();
      expect(rms(output, LEAD + 0.01, LEAD + 0.39)).toBeGreaterThan(LOUD);
      expect(copies).toHaveBeenCalledTimes(2);
    } finally {
      copies.mockRestore();
    }
  });

  it('stops without an end report', async () => {
    const { call, callsOf, at, render } = await offlineHostPlaying([0.6, 0.6], 1.0);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [], cursorPosition: 0 });
    at(0.15, () => call('stopPlaying'));
    const output = await render();
    expect(rms(output, LEAD + 0.01, 0.14)).toBeGreaterThan(LOUD);
    expect(rms(output, 0.16, 1.0)).toBeLessThan(SILENT);
    expect(await call('getPlayerState')).toBe(false);
    expect(callsOf('onPlayingEnd')).toEqual([]);
  });

  it('mutes and unmutes a running track at once, and keeps it running in time while muted', async () => {
    const { call, at, render } = await offlineHostPlaying([2, 0.1], 1.0);
    await call('startPlaying', { recordedTrackIds: [1], mutedTrackList: [], cursorPosition: 0 });
    // "isMuted" is the header's flag before the tap: false mutes.
    at(0.3, () => call('muteTrack', { trackId: 1, isMuted: false }));
    at(0.5, async () => expect(await call('getPlayerState')).toBe(true));
    at(0.6, () => call('muteTrack', { trackId: 1, isMuted: true }));
    const output = await render();
    expect(rms(output, LEAD + 0.01, 0.3)).toBeGreaterThan(LOUD);
    expect(rms(output, 0.32, 0.6)).toBeLessThan(SILENT);
    // Back on the tone it would have played had it never been muted.
    const from = Math.round(0.62 * RATE);
    const to = Math.round(0.95 * RATE);
    const lead = Math.round(LEAD * RATE);
    expect(
      maxDifference(output.subarray(from, to), tone(2, RATE, 440).subarray(from - lead, to - lead)),
    ).toBeLessThan(0.01);
  });

  it('starts muted tracks silent, and unmuting one brings it in while it runs', async () => {
    const { call, at, render } = await offlineHostPlaying([1.5, 1.5], 1.0);
    await call('startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [1, 2], cursorPosition: 0 });
    at(0.3, () => call('muteTrack', { trackId: 2, isMuted: true }));
    const output = await render();
    expect(rms(output, 0, 0.3)).toBeLessThan(SILENT);
    expect(rms(output, 0.32, 1.0)).toBeGreaterThan(LOUD);
  });
});

describe('play buffers made ahead of play', () => {
  /** A player on an offline context, a track three slices long, and what its buffer copies did. */
  function preparing() {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const copies = vi.spyOn(AudioBuffer.prototype, 'copyToChannel');
    const samples = tone((3 * PREPARE_SLICE) / RATE, RATE, 440);
    const context = new OfflineAudioContext({
      numberOfChannels: 1,
      length: samples.length,
      sampleRate: RATE,
    });
    const player = new Player(new OfflineEngine(context));
    const copied = () => copies.mock.calls.map(([source, , at]) => [at ?? 0, source.length]);
    /** Plays the track from its start and gives what was heard, which must be the track itself. */
    const heard = async (track: Float32Array) => {
      player.play([{ order: 1, samples: track, muted: false }], 0, 0, () => undefined);
      vi.useRealTimers();
      const output = (await context.startRendering()).getChannelData(0);
      expect(maxDifference(output, samples)).toBeLessThan(1e-6);
    };
    return { samples, player, copied, heard };
  }

  it('copy a slice per task; a play before the last one copies the rest at once, each sample once', async () => {
    const { samples, player, copied, heard } = preparing();
    try {
      player.prepare(samples);
      expect(copied()).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(copied()).toEqual([[0, PREPARE_SLICE]]);
      await heard(samples);
      expect(copied()).toEqual([
        [0, PREPARE_SLICE],
        [PREPARE_SLICE, 2 * PREPARE_SLICE],
      ]);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('go on from where they were with the array that comes back from a loan, and stop for a track no longer wanted', async () => {
    const { samples, player, copied, heard } = preparing();
    try {
      let wanted = true;
      player.prepare(tone((2 * PREPARE_SLICE) / RATE, RATE, 660), () => wanted);
      player.prepare(samples);
      // Both made their first slice.
      vi.advanceTimersToNextTimer();
      expect(copied()).toEqual([
        [0, PREPARE_SLICE],
        [0, PREPARE_SLICE],
      ]);
      wanted = false;
      const back = samples.slice();
      expect(player.moveBuffer(samples, back)).toBe(true);
      expect(player.moveBuffer(tone(1, RATE), back)).toBe(false);
      vi.runAllTimers();
      expect(copied()).toEqual([
        [0, PREPARE_SLICE],
        [0, PREPARE_SLICE],
        [PREPARE_SLICE, PREPARE_SLICE],
        [2 * PREPARE_SLICE, PREPARE_SLICE],
      ]);
      await heard(back);
      expect(copied()).toHaveLength(4);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('playback', () => {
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

function maxDifference(a: Float32Array, b: Float32Array): number {
  expect(a.length).toBe(b.length);
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i] - b[i]));
  return max;
}
