/*
 * Drives the recording screen's state against a scripted host, a mocked view and the shared store,
 * and checks the calls sent to the host, the state's fields and the store's tracks. A test scripts
 * the host's answers, builds a screen, then acts through taps, microphone levels, drags and clock
 * steps. An answer has to be scripted before the step that asks for it. On the width used here one
 * waveform value is one pixel and 20 ms, so 150 values are 150 px and 3000 ms. `scrollTo` takes
 * milliseconds, while `dragTo` takes pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channel';
import { platform } from '../../platform/services';
import { SetActiveAction, SetPathAction } from '../../store/actions';
import { store } from '../../store/store';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { recordingScreen, savedProject, values, type RecordingScreen } from './recordingScreenKit';
import type { RecorderProjectMenuState } from './transport/RecorderProjectMenuState';
import { RecordingMessages, type StartRecording } from './StartRecordingState';

/**
 * Replaced before each test, so `screen()` has to be called inside a test body, where it reads the
 * current host.
 */
let host: ScriptedHost;

/**
 * Takes the track number 1 to 3, while the store's array counts from 0.
 */
const track = (order: number) => store().getState().recordingState.waveFormsInAccordions[order - 1];
const screen = (widget?: Partial<StartRecording>, exitChoice?: boolean | null) =>
  recordingScreen(host, widget, exitChoice);

beforeEach(() => {
  host = new ScriptedHost({ checkRecAndStoragePerm: true, getPlayerState: false });
});

afterEach(() => {
  host.dispose();
});

describe('takes', () => {
  it('starts a first take on track 1 with its wire forms, and stops it', async () => {
    const { state, tapRecord, levels } = screen();
    await tapRecord();
    // The permission answer is awaited first. The two start calls then go out in the same step,
    // and playback is requested even when no track can play along.
    expect(host.methods()).toEqual(['checkRecAndStoragePerm', 'startRecording', 'startPlaying']);
    expect(host.callsOf('startRecording')[0].args).toEqual({ trackId: 0, cursorPosition: 0 });
    // The list is empty because `startTake` reads the recorded tracks before it adds track 1, and
    // it leaves out the active track anyway.
    expect(host.callsOf('startPlaying')[0].args).toEqual({
      recordedTrackIds: [],
      mutedTrackList: [],
      cursorPosition: 0,
    });
    expect(state.isRecording).toBe(true);
    expect(state.hasData).toBe(true);
    // The scroll limit has to be off during a take. The old limit of this empty project is 0, so
    // the lanes would otherwise be held at 0 while values arrive.
    expect(state.blockScrolling).toBe(false);
    expect([...store().getState().recordingState.recordedList]).toEqual([1]);

    await levels(150);
    expect(track(1)).toHaveLength(150);
    // A value is the level times the height of the tracks area, with the fraction cut off.
    expect(track(1)[0]).toBe(200);
    // 150 values of 20 ms each make 3000 ms.
    expect(state.timeText).toBe('0:03.00');
    expect(state.trackControllers.map((c) => c.offset)).toEqual([150, 150, 150]);
    expect(state.rulerController.offset).toBe(150);

    await tapRecord();
    await Promise.resolve();
    expect(host.methods().slice(3)).toEqual(['stopRecording', 'stopPlaying']);
    expect(state.isRecording).toBe(false);
    expect(state.cursorPosition).toBe(3000);
    // Stopping measures the longest track again and turns the limit back on. The play-head at 150
    // then meets the limit of 150, which is what sets `atEnd`.
    expect(state.maxScrollOffset).toBe(150);
    expect(state.blockScrolling).toBe(true);
    // Standing at the end of the take, the next playback starts from the beginning.
    expect(state.atEnd).toBe(true);
  });

  // Lengths whose end offset came out a hair short of the track's length on this screen width.
  it.each([3, 6, 7, 12, 46, 150])(
    'stands at the end after a take of %i values: Play starts from 0',
    async (count) => {
      const { state, tapRecord, levels } = screen();
      await tapRecord();
      await levels(count);
      await tapRecord();
      // The end offset is computed from a time and the limit from a count of values. The check is
      // a plain `>=`, so a tiny rounding difference between the two would leave the play-head just
      // before the end.
      expect(state.atEnd).toBe(true);
      // `cursorPosition` keeps the end time of the take. Only the position handed to the transport
      // row turns into 0.
      expect(state.rowCursorPosition).toBe(0);
    },
  );

  it('records on track 2 with the track index 1 while track 1 plays along', async () => {
    const { recordTake, openLane, scrollTo, tapRecord } = screen();
    await recordTake(100);
    openLane(2);
    scrollTo(0);
    await tapRecord();
    // Index 1 is the second start, as `recordTake` already made the first. The host's `trackId`
    // counts from 0, but `recordedTrackIds` below counts from 1.
    expect(host.callsOf('startRecording')[1].args).toEqual({ trackId: 1, cursorPosition: 0 });
    expect(host.callsOf('startPlaying')[1].args).toMatchObject({ recordedTrackIds: [1] });
  });

  it('starts a second take at 3000 ms over track 1 with track 2 muted', async () => {
    const { recordTake, openLane, activate, mute, scrollTo, tapRecord } = screen();
    await recordTake(200);
    openLane(2);
    scrollTo(0);
    await recordTake(120);
    mute(2);
    activate(1);
    scrollTo(3000);
    await tapRecord();
    expect(host.callsOf('startRecording')[2].args).toEqual({ trackId: 0, cursorPosition: 3000 });
    // A muted track stays in `recordedTrackIds` and is named again in `mutedTrackList`, so muting
    // does not take it out of the playback.
    expect(host.callsOf('startPlaying')[2].args).toEqual({
      recordedTrackIds: [2],
      mutedTrackList: [2],
      cursorPosition: 3000,
    });
    // 3000 ms is the place of value 150. The old take keeps 149 values, so the first new level
    // becomes number 150 and the time continues at exactly 3000 ms.
    expect(track(1)).toEqual(values(149, 200));
  });

  // 5000 ms / 20 ms is 250, so 249 zeros go in front and the first level becomes value 250. The
  // padding depends on `hasData`, which the take on track 1 has already set.
  it('pads an empty track 2 with 249 zeros for a take at 5000 ms', async () => {
    const { state, recordTake, openLane, scrollTo, tapRecord, levels } = screen();
    await recordTake(300);
    openLane(2);
    scrollTo(5000);
    await tapRecord();
    expect(track(2)).toEqual(Array(249).fill(0));
    await levels(1, 1.0);
    expect(track(2)).toHaveLength(250);
    expect(track(2)[249]).toBe(400);
    expect(state.timeText).toBe('0:05.00');
  });

  // A level that is not a finite number counts as 0 but still adds a value. Dropping it would
  // shorten the track and let its time fall behind the take.
  it.each([
    [0.5, 200],
    [1.0, 400],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['loud', 0],
  ])('turns the level %s into the value %i', async (level, value) => {
    const { tapRecord, levels } = screen();
    await tapRecord();
    await levels(1, level);
    expect(track(1)).toEqual([value]);
  });

  it('starts nothing when the host refuses or fails the check', async () => {
    // Only an answer of exactly true starts a take, so null counts as a refusal, and a failed
    // check ends quietly without a message.
    for (const answer of [false, null, new PlatformException('DENIED')]) {
      host.answer('checkRecAndStoragePerm', answer);
      const { state, tapRecord } = screen();
      await tapRecord();
      expect(state.isRecording).toBe(false);
      expect(host.callsOf('startRecording')).toHaveLength(0);
    }
  });

  it('starts one take for two taps during a pending check, and stops without asking again', async () => {
    let grant!: (value: boolean) => void;
    host.answer('checkRecAndStoragePerm', () => new Promise<boolean>((resolve) => (grant = resolve)));
    const { state, tapRecord } = screen();
    const first = tapRecord();
    // Waits until the first tap's question is pending, so that the second tap really meets an
    // unanswered check.
    await vi.waitFor(() => expect(host.callsOf('checkRecAndStoragePerm')).toHaveLength(1));
    // Returns at once because a check is already pending. If it asked again, this await would
    // hang, since `grant` has not been called yet.
    await tapRecord();
    grant(true);
    await first;
    expect(host.callsOf('startRecording')).toHaveLength(1);
    // This answer never settles. If stopping a take asked for permission, the next tap would never
    // finish.
    host.answer('checkRecAndStoragePerm', () => new Promise(() => undefined));
    await tapRecord();
    expect(state.isRecording).toBe(false);
    expect(host.callsOf('checkRecAndStoragePerm')).toHaveLength(1);
  });
});

describe('a microphone that fails', () => {
  // 5000 ms lies inside the 6000 ms of track 1. The start pads the empty track 2 with zeros, and a
  // failed start has to remove them again.
  const track2Take = async (screen: RecordingScreen) => {
    await screen.recordTake(300);
    screen.openLane(2);
    screen.scrollTo(5000);
  };
  // Starting at 3000 ms cuts the 200 values to 149 before the host has answered, so a failure has
  // to bring the cut values back.
  const overTrack1 = async (screen: RecordingScreen) => {
    await screen.recordTake(200);
    screen.scrollTo(3000);
  };

  // After the label and the preparation, each row gives the expected `hasData`, the recorded
  // tracks and the values of all three tracks. An empty last column means that only track 1 is
  // checked, for being empty.
  it.each([
    ['a first take', async () => undefined, false, [], []],
    ['a take over track 1 at 3000 ms', overTrack1, true, [1], [values(200, 200), [], []]],
    ['a first take on track 2 at 5000 ms', track2Take, true, [1], [values(300, 200), [], []]],
  ])(
    'puts %s that the host cannot start back to idle, with the store as before',
    async (_label, before, hasData, recorded, tracks) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const kit = screen();
      const row = kit.showRow(true);
      await before(kit);
      // The preparation may have recorded a take of its own, so only calls sent after this count
      // are compared.
      const sentBefore = host.calls.length;
      host.answer('startRecording', new PlatformException('MICROPHONE_UNAVAILABLE', 'NotReadableError'));
      row.record();
      // The message is the last step of undoing the start, so once it has appeared the state and
      // the store are already put back.
      await vi.waitFor(() =>
        expect(kit.view.showMessage).toHaveBeenCalledWith(RecordingMessages.microphoneUnavailable),
      );
      expect(kit.state.isRecording).toBe(false);
      expect(kit.state.hasData).toBe(hasData);
      // The stop goes through the row when the row shows a running take. Otherwise the row would
      // keep its recording look after the state had stopped.
      expect(row.isRecording).toBe(false);
      expect([...store().getState().recordingState.recordedList]).toEqual(recorded);
      if (tracks.length > 0) expect([track(1), track(2), track(3)]).toEqual(tracks);
      else expect(track(1)).toEqual([]);
      // The tracks that played along stop with it.
      expect(host.methods().slice(sentBefore)).toEqual([
        'checkRecAndStoragePerm',
        'startRecording',
        'startPlaying',
        'stopRecording',
        'stopPlaying',
      ]);
    },
  );

  it('counts no empty first take, whatever the error, so the screen is empty again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The undoing does not depend on the kind of error. The second round also starts from the
    // store that the first one left, so a leftover track number would show up here.
    for (const error of [new Error('gone'), new MissingPluginException('no host')]) {
      host.answer('startRecording', error);
      const { state, tapRecord, view } = screen();
      await tapRecord();
      await vi.waitFor(() => expect(view.showMessage).toHaveBeenCalledTimes(1));
      expect(state.hasData).toBe(false);
      expect(state.isRecording).toBe(false);
      // The start had turned the scroll limit off, and measuring the tracks again after the
      // failure turns it back on.
      expect(state.blockScrolling).toBe(true);
      expect(store().getState().recordingState.recordedList.size).toBe(0);
    }
  });

  it('stops a take that the host ends by itself, keeping what came, and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, showRow, tapRecord, levels, view } = screen();
    const row = showRow(false);
    await tapRecord();
    await levels(100);
    // The call comes from the host's side, without a tap. The state ends the take along the same
    // path as Stop, so the 100 values stay and the cursor lands on 100 x 20 = 2000 ms.
    await host.invokeApp('onRecordingInterrupted', { code: 'MICROPHONE_LOST', message: 'The track ended' });
    expect(state.isRecording).toBe(false);
    expect(row.isRecording).toBe(false);
    expect(state.hasData).toBe(true);
    expect(track(1)).toHaveLength(100);
    expect(state.cursorPosition).toBe(2000);
    expect(host.methods().slice(-2)).toEqual(['stopRecording', 'stopPlaying']);
    expect(view.showMessage).toHaveBeenCalledExactlyOnceWith(RecordingMessages.microphoneLost);

    // No take is running any more, so a repeated report is dropped before it can send a second
    // stop or show a second message.
    await host.invokeApp('onRecordingInterrupted', { code: 'MICROPHONE_LOST', message: 'again' });
    expect(view.showMessage).toHaveBeenCalledTimes(1);
    expect(host.callsOf('stopRecording')).toHaveLength(1);
  });
});

describe('time axis', () => {
  const clampedAt150 = () => screen(savedProject(values(150)));

  it('lets the touched lane lead the ruler and the other lanes', () => {
    const { state, dragTo } = clampedAt150();
    dragTo(120, 2);
    // Only the touched lane copies its offset to the others. The jumps it causes in them do not
    // lead in turn, which keeps the lanes from chasing each other.
    expect(state.trackControllers.map((c) => c.offset)).toEqual([120, 120, 120]);
    expect(state.rulerController.offset).toBe(120);
    expect(state.cursorPosition).toBe(2400);
    expect(state.timeText).toBe('0:02.40');
  });

  it('holds a drag at the end of the longest track', () => {
    const { state, dragTo } = clampedAt150();
    dragTo(180, 2);
    // The lane is moved back from 180 to 150 before its offset is copied, so the ruler and the
    // time take the held value of 3000 ms.
    expect(state.trackControllers[1].offset).toBe(150);
    expect(state.rulerController.offset).toBe(150);
    expect(state.timeText).toBe('0:03.00');
  });

  // Clearing a track measures the limit again, and the lanes jump only when they stand beyond it.
  // In the first row 250 lies past the new limit of 200, so they jump to 100, the shortest track
  // that still has values. In the last row the drag to 250 is already held at 100 before the track
  // is cleared.
  it.each([
    ['the longest of three cleared: clamp at 200, jump to the shortest', [100, 200, 300], 3, 250, 200, 100],
    ['a short one cleared: clamp stays, nothing jumps', [100, 300, 0], 1, 150, 300, 150],
    ['all cleared: clamp 0, jump to 0', [100, 0, 0], 1, 250, 0, 0],
  ])('%s', (_label, lengths, cleared, offset, clamp, after) => {
    // A length of 0 becomes null, and the state sets no values for such a track.
    const [first, second, third] = lengths.map((n) => (n > 0 ? values(n) : null));
    const { state, dragTo, clearTrack } = screen(savedProject(first, second, third));
    dragTo(offset);
    clearTrack(cleared);
    expect(state.maxScrollOffset).toBe(clamp);
    expect(state.trackControllers[0].offset).toBe(after);
  });

  it('moves the tracks by the wall clock while it plays', () => {
    const { state, dragTo, play, advance, pause, clockRuns } = clampedAt150();
    dragTo(100);
    play();
    expect(clockRuns()).toBe(true);
    expect(state.playStartOffset).toBe(100);
    expect(state.playStartTime).toBe(2_000_000);
    advance(37);
    // 37 ms / 20 ms per pixel is 1.85 px on top of the starting 100. The position follows from the
    // elapsed time, not from the number of ticks.
    expect(state.trackControllers[0].offset).toBeCloseTo(101.85, 10);
    expect(state.currentTime).toBe(2_037_000);
    // 2037 ms shows as 2.03, as the hundredths are cut off and not rounded.
    expect(state.timeText).toBe('0:02.03');
    pause();
    expect(clockRuns()).toBe(false);
    expect(state.isPlaying).toBe(false);
  });

  it('redraws the screen as playback starts and as it pauses, without waiting for a tick', () => {
    const { state, view, play, pause } = clampedAt150();
    // Building the screen already requested a redraw, which must not be counted here.
    view.requestSetState.mockClear();
    play();
    // The view is asked to redraw only when one of the few fields it draws from changes. Here that
    // is `isPlaying`, and a mere change of the time would not count.
    expect(view.requestSetState).toHaveBeenCalledTimes(1);
    expect(state.isPlaying).toBe(true);
    pause();
    // The lanes' menus are hidden while playing: the pause has to draw them back.
    expect(view.requestSetState).toHaveBeenCalledTimes(2);
    expect(state.isPlaying).toBe(false);
    pause();
    expect(view.requestSetState).toHaveBeenCalledTimes(2);
  });

  it('plays again from time 0 after the end, and follows the playback the row reports', async () => {
    const { state, play, pause, advance, clockRuns } = clampedAt150();
    play();
    advance(5000);
    // The clock runs past the 3000 ms of content, but the lanes are held at 150. Playback ends
    // only when the host reports it.
    expect(state.trackControllers[0].offset).toBe(150);
    await host.invokeApp('onPlayingEnd');
    expect(state.atEnd).toBe(true);
    play();
    expect(state.trackControllers[0].offset).toBe(0);
    expect(state.isPlaying).toBe(true);
    // A repeated start while playing must not leave a clock behind. The first pause has to stop
    // it, since the second one finds `isPlaying` false and does nothing.
    play();
    expect(clockRuns()).toBe(true);
    pause();
    pause();
    expect(clockRuns()).toBe(false);
  });

  it('stops a take at four minutes, disables recording and enables it again below the limit', async () => {
    const { state, showRow, tapRecord, levels, dragTo } = screen();
    const row = showRow(false);
    await tapRecord();
    // 12,000 values x 20 ms are 240,000 ms, the four-minute limit. The level updates themselves
    // end the take, without a tap.
    await levels(12_000);
    expect(state.isRecording).toBe(false);
    expect(state.maxReached).toBe(true);
    expect(row.recordEnabled).toBe(false);
    expect(row.isRecording).toBe(false);
    // All four scroll controllers pass through the limit check, yet the take is stopped once,
    // because `maxReached` is set before the row is told to stop.
    expect(host.callsOf('stopRecording')).toHaveLength(1);
    expect(host.callsOf('checkRecAndStoragePerm')).toHaveLength(1);

    // A tap at the limit sends only the stop calls again. It neither asks for permission nor
    // starts a take.
    await tapRecord();
    expect(host.callsOf('startRecording')).toHaveLength(1);

    dragTo(5000);
    expect(state.maxReached).toBe(false);
    expect(row.recordEnabled).toBe(true);
  });
});

describe('playing from the end', () => {
  const fourMinutes = { externalAudioData: values(12_000) };
  it.each([
    [
      'a take stopped by the four-minute limit',
      fourMinutes,
      async ({ state, levels }: RecordingScreen, row: RecorderProjectMenuState) => {
        row.record();
        // The row's tap is not awaited, and levels sent before the take runs would arrive with the
        // scroll limit still on.
        await vi.waitFor(() => expect(state.isRecording).toBe(true));
        // These values bring the take to its end. Levels that follow are still appended, because
        // the state does not check for a running take when a level arrives.
        await levels(12_000);
        // Levels the host sent before it handled the stop.
        await levels(2);
      },
    ],
    [
      'a drag that keeps pushing at the four-minute end',
      fourMinutes,
      async ({ dragTo }: RecordingScreen) => {
        // The second drag arrives when the limit is already reached, so the end has to hold
        // without a new crossing to announce it.
        dragTo(12_000);
        dragTo(12_100);
      },
    ],
    [
      'a drag past the end of the longest track',
      savedProject(values(150)),
      async ({ dragTo }: RecordingScreen) => {
        dragTo(400);
      },
    ],
  ])('plays from 0 on the first tap after %s', async (_label, widget, before) => {
    const kit = screen(widget);
    const row = kit.showRow(true);
    await before(kit, row);
    await row.play();
    // The last call is the one to look at, because a take in the preparation has sent a
    // `startPlaying` of its own.
    expect(host.callsOf('startPlaying').at(-1)!.args.cursorPosition).toBe(0);
    expect(row.isTrackPlaying).toBe(true);
    expect(kit.state.isPlaying).toBe(true);
    expect(kit.state.maxReached).toBe(false);
    // One second on the clock has to read as 0:01.00. This shows that the clock began at time 0
    // and not only that the host was sent 0.
    kit.advance(1000);
    expect(kit.state.timeText).toBe('0:01.00');
  });

  it('plays from the cursor anywhere before the end', async () => {
    const { showRow, dragTo } = screen(savedProject(values(150)));
    const row = showRow(true);
    dragTo(100);
    await row.play();
    expect(host.callsOf('startPlaying')[0].args.cursorPosition).toBe(2000);
  });
});

describe('host calls and lifetime', () => {
  it('ends playback on "onPlayingEnd" unless a take runs', async () => {
    const { state, showRow, clockRuns, tapRecord, levels } = screen();
    const row = showRow();
    await row.play();
    expect(row.isTrackPlaying).toBe(true);
    expect(row.recordEnabled).toBe(false);
    await host.invokeApp('onPlayingEnd');
    expect(state.isPlaying).toBe(false);
    expect(state.atEnd).toBe(true);
    expect(row.isTrackPlaying).toBe(false);
    expect(row.recordEnabled).toBe(true);
    expect(clockRuns()).toBe(false);

    await tapRecord();
    await levels(1);
    // The new level moved the lanes, which clears the end mark left by the finished playback.
    expect(state.atEnd).toBe(false);
    // During a take this means only that the accompanying tracks ran out. The take goes on, and
    // the end mark must not be set by it.
    await host.invokeApp('onPlayingEnd');
    expect(state.isRecording).toBe(true);
    expect(state.atEnd).toBe(false);
  });

  it('leaves the row alone at the limit and answers other calls with nothing', async () => {
    const { state, showRow, play, advance } = screen({ externalAudioData: values(12_000) });
    const row = showRow();
    play();
    // 240,000 ms of playback reach the limit without a take, so nothing is stopped, but the record
    // button is disabled.
    advance(240_000);
    expect(state.maxReached).toBe(true);
    expect(row.recordEnabled).toBe(false);
    await host.invokeApp('onPlayingEnd');
    // The end of playback normally enables the record button again. At the limit it must not, as
    // there is no room left to record.
    expect(row.recordEnabled).toBe(false);
    expect(state.atEnd).toBe(true);
    await expect(host.invokeAppRaw('somethingElse', 1)).resolves.toBeNull();
  });

  it('ignores host calls once removed, and stops its clock', async () => {
    const { state, view, play, clockRuns } = screen();
    play();
    state.dispose();
    expect(clockRuns()).toBe(false);
    view.requestSetState.mockClear();
    // The removed state still answers on the shared channel, but with null and before it touches
    // the store or the view.
    await expect(host.invokeApp('onDbUpdate', 0.5)).resolves.toBeNull();
    expect(track(1)).toEqual([]);
    expect(view.requestSetState).not.toHaveBeenCalled();
  });

  it('opens loaded data in the content state with every track that has values', () => {
    // The spy has to be in place first, because the tracks are loaded while the screen is being
    // built.
    const dispatch = vi.spyOn(store(), 'dispatch');
    const { state } = screen(savedProject(values(300), null, values(100)));
    expect(state.hasData).toBe(true);
    const paths = dispatch.mock.calls.map(([action]) => action).filter((a) => a instanceof SetPathAction);
    // Track 2 is null, so no values are dispatched for it, and the longest track gives the limit
    // of 300.
    expect(paths.map((a) => (a as SetPathAction).index)).toEqual([1, 3]);
    expect(state.maxScrollOffset).toBe(300);
  });

  it('gives a new project from an imported file empty voice tracks and the file on track 3', () => {
    const { state } = screen({ externalAudioData: values(40) });
    expect(state.hasData).toBe(true);
    // Without saved values the voice tracks are set to empty lists, not skipped, while the
    // imported values go to track 3 alone.
    expect(track(1)).toEqual([]);
    expect(track(3)).toEqual(values(40));
    expect(state.timeText).toBe('');
  });

  it('closes an edited project that is left without saving or discarding', async () => {
    // The object itself is kept for comparison, as purging the store puts a new metadata object in
    // its place.
    const edited = store().getState().metadataState.metadata;
    // A saved project counts as edited even without any values, since the state only looks at
    // whether edit data was given.
    const { state } = screen(savedProject(null));
    state.dispose();
    await vi.waitFor(() => expect(host.callsOf('clearProject')).toHaveLength(1));
    expect(store().getState().metadataState.metadata).not.toBe(edited);

    const plain = screen();
    const metadata = store().getState().metadataState.metadata;
    plain.state.dispose();
    expect(store().getState().metadataState.metadata).toBe(metadata);
  });

  it('answers the back key with the exit dialog, staying when it closes without a choice', async () => {
    expect(await screen({}, true).state.didPopRoute()).toBe(true);
    expect(await screen({}, false).state.didPopRoute()).toBe(false);
    // Closing the dialog without a choice counts as staying, so the back key cannot leave the app
    // by accident.
    expect(await screen({}, null).state.didPopRoute()).toBe(true);
  });

  it('copies the auto-sync preference into an unset backup flag only', async () => {
    await (await platform().preferences()).setBool('SHARED_PREFS_SYNC_AUTO', true);
    screen();
    await vi.waitFor(() => expect(store().getState().metadataState.metadata.backupEnabled).toBe(true));
    // An explicit false is a choice already made. Only null or undefined lets the preference in.
    store().getState().metadataState.metadata.backupEnabled = false;
    screen();
    // Nothing is expected to change, so there is no condition to wait for. A timer turn gives the
    // asynchronous preference read time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().getState().metadataState.metadata.backupEnabled).toBe(false);
  });

  it('keeps the active lane choice of the store', () => {
    store().dispatch(new SetActiveAction(2));
    const { state } = screen();
    expect(state._getTracksToPlay()).toEqual([]);
  });
});

describe('saving and discarding', () => {
  it('saves under the progress dialog, closes the project and shows the library', async () => {
    host.answer('checkLocationPermission', false);
    const { state, view } = screen();
    const saved = store().getState().metadataState.metadata;
    await state._handleSaveClick();
    expect(view.showProgressDialog).toHaveBeenCalledTimes(1);
    // The handle returned on opening is passed back, so that exactly this dialog is closed.
    expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
    // The order matters: the host's project is cleared only after the save has succeeded and its
    // follow-up steps are done.
    expect(host.methods()).toEqual(['checkLocationPermission', 'saveProject', 'logFbEvent', 'clearProject']);
    expect(host.callsOf('saveProject')[0].args).toMatchObject({ editProject: false });
    expect(store().getState().metadataState.metadata).not.toBe(saved);
    expect((await platform().preferences()).getInt('SHARED_PREFS_PROJECTS_COUNT')).toBe(1);
    expect(view.replaceWith).toHaveBeenCalledWith('/library');
    state.dispose();
    expect(host.callsOf('clearProject')).toHaveLength(1);
  });

  it('keeps the project open and says so when the save fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host.answer('checkLocationPermission', false).answer('saveProject', new PlatformException('IO', 'full'));
    const { state, view } = screen();
    const metadata = store().getState().metadataState.metadata;
    await state._handleSaveClick();
    expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
    expect(view.showMessage).toHaveBeenCalledExactlyOnceWith(RecordingMessages.saveFailed);
    // A failed save returns before the follow-up steps, so the project, its metadata object and
    // the screen all stay for another attempt.
    expect(view.replaceWith).not.toHaveBeenCalled();
    expect(host.methods()).not.toContain('clearProject');
    expect(host.methods()).not.toContain('logFbEvent');
    expect(store().getState().metadataState.metadata).toBe(metadata);
  });

  it('starts one save for a second SAVE tap while the first runs, and saves again after a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Holds the resolver of the newest save request. Replying null lets the save succeed, and
    // replying an error makes it fail.
    let finish!: (reply: null | Error) => void;
    host
      .answer('checkLocationPermission', false)
      .answer('saveProject', () => new Promise<null | Error>((resolve) => (finish = resolve)));
    const { state, view } = screen();
    const first = state._handleSaveClick();
    await vi.waitFor(() => expect(host.callsOf('saveProject')).toHaveLength(1));
    // Returns at once while the first save is pending, without a second dialog or request.
    await state._handleSaveClick();
    finish(new PlatformException('IO', 'full'));
    await first;
    expect(host.callsOf('saveProject')).toHaveLength(1);
    expect(view.showProgressDialog).toHaveBeenCalledTimes(1);

    // The busy flag is released after a failure as well, otherwise this tap would be ignored.
    const second = state._handleSaveClick();
    await vi.waitFor(() => expect(host.callsOf('saveProject')).toHaveLength(2));
    finish(null);
    await second;
    expect(view.replaceWith).toHaveBeenCalledExactlyOnceWith('/library');
  });

  it.each(['', '.', '..'])(
    'refuses the name %j, which cannot name the wave file: the failure shows and nothing is written',
    async (name) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const metadata = store().getState().metadataState.metadata;
      metadata.name = name;
      const { state, view } = screen();
      await state._handleSaveClick();
      expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
      expect(view.showMessage).toHaveBeenCalledExactlyOnceWith(RecordingMessages.saveFailed);
      expect(view.replaceWith).not.toHaveBeenCalled();
      // The name is refused before the host hears anything, even the location question.
      expect(host.methods()).toEqual([]);
      expect(await platform().fileSystem.exists('/storage')).toBe(false);
      expect(store().getState().metadataState.metadata).toBe(metadata);
    },
  );

  it('saves a name that only begins with dots', async () => {
    host.answer('checkLocationPermission', false);
    // Only a name that consists of nothing but one or two dots is refused, so leading dots do no
    // harm.
    store().getState().metadataState.metadata.name = '...and more';
    const { state, view } = screen();
    await state._handleSaveClick();
    expect(view.showMessage).not.toHaveBeenCalled();
    expect(host.methods()).toContain('saveProject');
  });

  it('sends "editProject" true for a project opened for editing', async () => {
    host.answer('checkLocationPermission', false);
    const { state } = screen(savedProject(values(10)));
    await state._handleSaveClick();
    // The flag comes from the edit data given to the screen, not from whether anything was
    // changed.
    expect(host.callsOf('saveProject')[0].args).toMatchObject({ editProject: true });
  });

  it('discards through the dialog: the host and the store start afresh and a new screen follows', async () => {
    const { state, view } = screen(savedProject(values(10)));
    const metadata = store().getState().metadataState.metadata;
    state._openDialog();
    // Opening the dialog alone discards nothing. The work happens in the callback that the view
    // receives.
    expect(host.methods()).toEqual([]);
    const closeProject = view.showDiscardDialog.mock.calls[0][0] as () => void;
    closeProject();
    await vi.waitFor(() => expect(host.callsOf('clearProject')).toHaveLength(1));
    expect(store().getState().metadataState.metadata).not.toBe(metadata);
    expect(view.replaceWith).toHaveBeenCalledWith('/recording');
    // Leaving an edited project normally clears it. The discard has already marked it as closed,
    // so a second clearing cannot hit the project of the screen that follows.
    state.dispose();
    await Promise.resolve();
    expect(host.callsOf('clearProject')).toHaveLength(1);
  });
});
