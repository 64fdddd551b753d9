/*
 * Checks the memo state together with its real controller and the real store, replacing the host
 * by a scripted one and the wall clock by one moved by hand. Each player test fills the store
 * first, then opens the memo, then moves the clock and looks at labels and host calls. The last
 * groups check the text rules and the two pure time functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channel';
import { ManualClock } from '../../platform/clock/Clock';
import { AddGridIndexToRecordedList, MuteTrackAction, SetPathAction } from '../../store/actions';
import { store } from '../../store/store';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { _MemoState } from './MemoState';
import { memoProgress, memoTimeText } from './memoTime';

let host: ScriptedHost;
let clock: ManualClock;
/**
 * Only the number of values matters to the player, 20 ms for each; the level 10 is filler.
 */
const values = (n: number) => Array.from({ length: n }, () => 10);

/**
 * By default each track with values counts as recorded: lengths [100, 250, 0] give the orders 1
 * and 2. Passing a list of orders overrides that.
 */
function project(lengths: [number, number, number], recorded = [1, 2, 3].filter((o) => lengths[o - 1] > 0)) {
  lengths.forEach((length, index) => store().dispatch(new SetPathAction(values(length), index + 1)));
  for (const order of recorded) store().dispatch(new AddGridIndexToRecordedList(order));
}

/**
 * The length is read from the store once, in initState, so project() has to run before this. The
 * redraw functions do nothing, as no screen is drawn.
 */
function openMemo(memo = 'Add note') {
  const state = new _MemoState({ projectName: 'Song', memo }, { now: vi.fn(), soon: vi.fn() }, clock);
  state.initState();
  return state;
}

/**
 * A call without arguments becomes its bare name, one with arguments a pair, so a whole exchange
 * compares as one list.
 */
const sent = () => host.calls.map((call) => (call.args === null ? call.method : [call.method, call.args]));

beforeEach(() => {
  host = new ScriptedHost();
  // Starts far from 0, so a position that forgot to subtract the start time would show up at once.
  clock = new ManualClock(1_000_000);
});

afterEach(() => host.dispose());

describe('the memo player', () => {
  it('takes the length from the longest track, muted and imported tracks included', () => {
    project([100, 250, 0]);
    store().dispatch(new MuteTrackAction(2));
    const state = openMemo();
    // The longest track has 250 values, and 250 × 20 ms is 5000 ms, although that track is muted.
    expect(state.controller.durationMs).toBe(5000);
    expect(state.durationText).toBe('0:05');
    expect(state.positionText).toBe('0:00');
  });

  it('plays, pauses after 1500 ms and resumes from there, with the tracks and the muted ones on the wire', async () => {
    project([100, 250, 0]);
    store().dispatch(new MuteTrackAction(2));
    const state = openMemo();

    state.changePlayingState();
    expect(state.playIcon).toBe('pause');
    clock.advance(1500);
    expect(state.positionText).toBe('0:01');
    state.changePlayingState();
    expect(state.playIcon).toBe('play');
    // Pausing removed the tick, so these 4000 ms must not count; the position stays at 1500.
    clock.advance(4000);
    expect(state.position).toBe(1500);
    state.changePlayingState();
    clock.advance(700);

    // Host calls arrive after the code that sent them has returned, hence the wait before
    // comparing.
    await vi.waitFor(() => expect(host.calls).toHaveLength(3));
    expect(sent()).toEqual([
      ['startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [2], cursorPosition: 0 }],
      'stopPlaying',
      ['startPlaying', { recordedTrackIds: [1, 2], mutedTrackList: [2], cursorPosition: 1500 }],
    ]);
    // The second run adds its own 700 ms to the 1500 kept by the pause.
    expect(state.position).toBe(2200);
    expect(state.progress).toBeCloseTo(2200 / 5000);
  });

  it('stops by its own clock at the end, sends "stopPlaying", and the next play starts at 0', async () => {
    // 50 values make 1000 ms, so the end falls within the second advance, between 600 and 1100.
    project([50, 0, 0]);
    const state = openMemo();
    state.changePlayingState();
    clock.advance(600);
    clock.advance(500);

    expect(state.isPlaying).toBe(false);
    expect(state.playIcon).toBe('play');
    expect(state.position).toBe(0);
    expect(state.progress).toBe(0);
    expect(clock.running).toBe(0);

    state.changePlayingState();
    await vi.waitFor(() => expect(host.calls).toHaveLength(3));
    // The end goes through changePlayingState, which pauses the controller and so sends
    // "stopPlaying". The controller zeroes its cursor before that, because pausing copies the
    // cursor into the paused position; in the other order the next play would start near 1000 and
    // not at 0.
    expect(sent()).toEqual([
      ['startPlaying', { recordedTrackIds: [1], mutedTrackList: [], cursorPosition: 0 }],
      'stopPlaying',
      ['startPlaying', { recordedTrackIds: [1], mutedTrackList: [], cursorPosition: 0 }],
    ]);
  });

  it('with a length of 0 ends at the first tick and keeps the bar empty', async () => {
    const state = openMemo();
    expect(state.durationText).toBe('0:00');
    state.changePlayingState();
    // With no tracks the length is 0, so the first tick already counts as the end, whatever time
    // it reads.
    clock.advance(3);
    expect(state.progress).toBe(0);
    expect(state.positionText).toBe('0:00');
    expect(state.playIcon).toBe('play');
    await vi.waitFor(() => expect(host.methods()).toEqual(['startPlaying', 'stopPlaying']));
  });

  it.each([
    ['while it plays', true, ['startPlaying', 'stopPlaying']],
    ['without play', false, []],
  ])('sends what it must when the screen closes %s', async (_case, play, methods) => {
    project([100, 0, 0]);
    const state = openMemo();
    if (play) state.changePlayingState();
    // 200 ms of the track's 2000, so the first case is still playing when the screen closes. In
    // the second, pause returns early because play never ran.
    clock.advance(200);
    state.dispose();
    // Gives calls already on their way time to arrive. Waiting for an expected list would not do
    // for the empty case, which would pass before a stray call came in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.methods()).toEqual(methods);
    expect(clock.running).toBe(0);
  });

  it('keeps its clock running when the host fails, printing one line per failed call', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The host refuses to play, yet the position goes on to 1200 ms, as the controller does not
    // wait for the reply.
    host.answer('startPlaying', new PlatformException('ERROR', 'no audio'));
    project([100, 0, 0]);
    const state = openMemo();
    state.changePlayingState();
    clock.advance(1200);
    expect(state.positionText).toBe('0:01');
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(String(log.mock.calls[0][0])).toMatch(/^memo, startPlaying failed: /);
  });
});

describe('the memo text', () => {
  it.each([
    ['Add note', ''],
    ['', ''],
    ['Verse one', 'Verse one'],
  ])('notes %j open as %j', (memo, text) => {
    // "Add note" stands for a project without notes and opens as an empty field; other texts open
    // unchanged.
    expect(openMemo(memo).text).toBe(text);
  });

  it('returns the text on SAVE, also an empty one', () => {
    const state = openMemo('Old');
    state.setText('');
    // An empty text is still a result, unlike the missing one of the Close button.
    expect(state.result()).toEqual({ TEXT_MEMO_KEY: '' });
  });
});

describe('labels and progress', () => {
  it.each([
    [null, '0:00'],
    [0, '0:00'],
    [999, '0:00'],
    [65_120, '1:05'],
    [239_999, '3:59'],
    [240_000, '4:00'],
  ])('%s ms reads %s', (ms, text) => {
    // 65,120 ms is cut to 65 whole seconds, which gives 1 minute and 5 seconds, padded to "1:05".
    expect(memoTimeText(ms)).toBe(text);
  });

  it.each([
    [null, 5000, 0],
    [0.5, 5000, 0],
    [2500, 5000, 0.5],
    [5003, 5000, 1],
    [10, 0, 0],
    [10, null, 0],
  ])('position %s of %s gives %s', (position, duration, progress) => {
    // 0.5 is cut to 0 and counts as not started, 5003 of 5000 is held at 1, and a length of 0 or
    // null gives 0 without dividing.
    expect(memoProgress(position, duration)).toBe(progress);
  });
});
