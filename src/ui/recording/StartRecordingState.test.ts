import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channel';
import { platform } from '../../platform/services';
import {
  AddGridIndexToRecordedList,
  AnimateContentAction,
  ClearTrackAction,
  MuteTrackAction,
  SetActiveAction,
  SetPathAction,
} from '../../store/actions';
import { store } from '../../store/store';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { StartRecordingState, type StartRecording, type Ticker } from './StartRecordingState';
import { RecorderProjectMenuState } from './transport/RecorderProjectMenuState';

/** 400 wide: 0.05 pixels per millisecond, one waveform value per pixel; tracks area 400 high. */
const SCREEN = { width: 400, height: 795 };

let host: ScriptedHost;
let ticks: Array<() => void>;
const ticker: Ticker = {
  start(tick) {
    ticks.push(tick);
    return () => {
      ticks = ticks.filter((t) => t !== tick);
    };
  },
};

function makeState(widget: Partial<StartRecording> = {}, stay: boolean | undefined = true) {
  const view = {
    requestSetState: vi.fn(),
    screenSize: () => SCREEN,
    showExitAppDialog: vi.fn(async () => stay),
    showProgressDialog: vi.fn(() => 'progress'),
    closeProgressDialog: vi.fn(),
    replaceWith: vi.fn(),
    showDiscardDialog: vi.fn(),
    showSaveFailed: vi.fn(),
  };
  const state = new StartRecordingState(
    { screenWidth: SCREEN.width, externalAudioData: null, editAudioData: null, ...widget },
    view,
    ticker,
  );
  state.initState();
  return { state, view };
}

function withRow(state: StartRecordingState, loaded = true) {
  const row = new RecorderProjectMenuState(
    {
      recordCallback: () => void state._recordData(),
      playCallback: (s) => state._playData(s),
      cursorPosition: () => 0,
      wasProjectLoaded: loaded,
    },
    state.channel,
    () => undefined,
  );
  state.projectMenuKey.current = row;
  return row;
}

const track = (order: number) => store().getState().recordingState.waveFormsInAccordions[order - 1];
const values = (n: number, value = 10) => Array.from({ length: n }, () => value);

async function levels(count: number, level = 0.5) {
  for (let i = 0; i < count; i++) await host.invokeApp('onDbUpdate', level);
}

beforeEach(() => {
  ticks = [];
  host = new ScriptedHost({ checkRecAndStoragePerm: true, getPlayerState: false });
});

afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

describe('takes', () => {
  it('starts a first take on track 1 with its wire forms, and stops it', async () => {
    const { state } = makeState();
    await state._recordData();
    expect(host.methods()).toEqual(['checkRecAndStoragePerm', 'startRecording', 'startPlaying']);
    expect(host.callsOf('startRecording')[0].args).toEqual({ trackId: 0, cursorPosition: 0 });
    expect(host.callsOf('startPlaying')[0].args).toEqual({
      recordedTrackIds: [],
      mutedTrackList: [],
      cursorPosition: 0,
    });
    expect(state.isRecording).toBe(true);
    expect(state.hasData).toBe(true);
    expect(state.blockScrolling).toBe(false);
    expect([...store().getState().recordingState.recordedList]).toEqual([1]);

    await levels(150);
    expect(track(1)).toHaveLength(150);
    expect(track(1)[0]).toBe(200);
    expect(state.timeText).toBe('0:03.00');
    expect(state.trackControllers.map((c) => c.offset)).toEqual([150, 150, 150]);
    expect(state.rulerController.offset).toBe(150);

    await state._recordData();
    await Promise.resolve();
    expect(host.methods().slice(3)).toEqual(['stopRecording', 'stopPlaying']);
    expect(state.isRecording).toBe(false);
    expect(state.cursorPosition).toBe(3000);
    expect(state.maxScrollOffset).toBe(150);
    expect(state.blockScrolling).toBe(true);
    // Standing at the end of the take, the next playback starts from the beginning.
    expect(state.atEnd).toBe(true);
  });

  it('records on track 2 with the track index 1 while track 1 plays along', async () => {
    store().dispatch(new SetPathAction(values(100), 1));
    store().dispatch(new AddGridIndexToRecordedList(1));
    store().dispatch(new AnimateContentAction(2));
    const { state } = makeState();
    await state._recordData();
    expect(host.callsOf('startRecording')[0].args).toEqual({ trackId: 1, cursorPosition: 0 });
    expect(host.callsOf('startPlaying')[0].args).toMatchObject({ recordedTrackIds: [1] });
  });

  it('starts a second take at 3000 ms over track 1 with track 2 muted', async () => {
    store().dispatch(new SetPathAction(values(200), 1));
    store().dispatch(new SetPathAction(values(120), 2));
    store().dispatch(new AddGridIndexToRecordedList(1));
    store().dispatch(new AddGridIndexToRecordedList(2));
    store().dispatch(new MuteTrackAction(2));
    const { state } = makeState();
    state.hasData = true;
    state.cursorPosition = 3000;
    await state._recordData();
    expect(host.callsOf('startRecording')[0].args).toEqual({ trackId: 0, cursorPosition: 3000 });
    expect(host.callsOf('startPlaying')[0].args).toEqual({
      recordedTrackIds: [2],
      mutedTrackList: [2],
      cursorPosition: 3000,
    });
    expect(track(1)).toEqual(values(149));
  });

  it('pads an empty track 2 with 249 zeros for a take at 5000 ms', async () => {
    store().dispatch(new SetPathAction(values(300), 1));
    store().dispatch(new AddGridIndexToRecordedList(1));
    store().dispatch(new AnimateContentAction(2));
    const { state } = makeState();
    state.hasData = true;
    state.cursorPosition = 5000;
    await state._recordData();
    expect(track(2)).toEqual(Array(249).fill(0));
    await levels(1, 1.0);
    expect(track(2)).toHaveLength(250);
    expect(track(2)[249]).toBe(400);
    expect(state.timeText).toBe('0:05.00');
  });

  it.each([
    [0.5, 200],
    [1.0, 400],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['loud', 0],
  ])('turns the level %s into the value %i', async (level, value) => {
    const { state } = makeState();
    await state._recordData();
    await host.invokeAppRaw('onDbUpdate', level);
    expect(track(1)).toEqual([value]);
  });

  it('starts nothing when the host refuses or fails the check', async () => {
    for (const answer of [false, null, new PlatformException('DENIED')]) {
      host.answer('checkRecAndStoragePerm', answer);
      const { state } = makeState();
      await state._recordData();
      expect(state.isRecording).toBe(false);
      expect(host.callsOf('startRecording')).toHaveLength(0);
    }
  });

  it('starts one take for two taps during a pending check, and stops without asking again', async () => {
    let grant!: (value: boolean) => void;
    host.answer('checkRecAndStoragePerm', () => new Promise<boolean>((resolve) => (grant = resolve)));
    const { state } = makeState();
    const first = state._recordData();
    await vi.waitFor(() => expect(host.callsOf('checkRecAndStoragePerm')).toHaveLength(1));
    await state._recordData();
    grant(true);
    await first;
    expect(host.callsOf('startRecording')).toHaveLength(1);
    host.answer('checkRecAndStoragePerm', () => new Promise(() => undefined));
    await state._recordData();
    expect(state.isRecording).toBe(false);
    expect(host.callsOf('checkRecAndStoragePerm')).toHaveLength(1);
  });
});

describe('time axis', () => {
  function clampedAt150() {
    store().dispatch(new SetPathAction(values(150), 1));
    const { state, view } = makeState({
      editAudioData: { firstWaveData: values(150), secondWaveData: null, thirdWaveData: null },
    });
    return { state, view };
  }

  it('lets the touched lane lead the ruler and the other lanes', () => {
    const { state } = clampedAt150();
    state.touchedTrack = 2;
    state.trackControllers[1].jumpTo(120);
    expect(state.trackControllers.map((c) => c.offset)).toEqual([120, 120, 120]);
    expect(state.rulerController.offset).toBe(120);
    expect(state.cursorPosition).toBe(2400);
    expect(state.timeText).toBe('0:02.40');
  });

  it('holds a drag at the end of the longest track', () => {
    const { state } = clampedAt150();
    state.touchedTrack = 2;
    state.trackControllers[1].jumpTo(180);
    expect(state.trackControllers[1].offset).toBe(150);
    expect(state.rulerController.offset).toBe(150);
    expect(state.timeText).toBe('0:03.00');
  });

  it.each([
    ['the longest of three cleared: clamp at 200, jump to the shortest', [100, 200, 300], 3, 250, 200, 100],
    ['a short one cleared: clamp stays, nothing jumps', [100, 300, 0], 1, 150, 300, 150],
    ['all cleared: clamp 0, jump to 0', [100, 0, 0], 1, 250, 0, 0],
  ])('%s', (_label, lengths, cleared, offset, clamp, after) => {
    lengths.forEach((n, i) => store().dispatch(new SetPathAction(values(n), i + 1)));
    const { state } = makeState();
    state.blockScrolling = false;
    state._updScrollPosition(offset);
    state.scrollOffset = offset;
    store().dispatch(new ClearTrackAction(cleared));
    state._onMinMaxLengthFound();
    expect(state.maxScrollOffset).toBe(clamp);
    expect(state.trackControllers[0].offset).toBe(after);
  });

  it('moves the tracks by the wall clock while it plays', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { state } = makeState();
    state.blockScrolling = false;
    state.scrollOffset = 100;
    state.currentTime = 2_000_000;
    state._playData(true);
    expect(ticks).toHaveLength(1);
    vi.setSystemTime(1_000_037);
    ticks[0]();
    expect(state.trackControllers[0].offset).toBeCloseTo(101.85, 10);
    expect(state.currentTime).toBe(2_037_000);
    expect(state.timeText).toBe('0:02.03');
    state._playData(false);
    expect(ticks).toHaveLength(0);
    expect(state.isPlaying).toBe(false);
  });

  it('starts again from time 0 after the end, and follows the playback the row reports', () => {
    const { state } = clampedAt150();
    state.touchedTrack = 1;
    state.trackControllers[0].jumpTo(150);
    state.atEnd = true;
    state._playData(true);
    expect(state.trackControllers[0].offset).toBe(0);
    expect(state.isPlaying).toBe(true);
    state._playData(true);
    expect(ticks).toHaveLength(1);
    state._playData(false);
    state._playData(false);
    expect(ticks).toHaveLength(0);
  });

  it('stops a take at four minutes, disables recording and enables it again below the limit', async () => {
    const { state } = makeState();
    const row = withRow(state, false);
    await state._recordData();
    store().dispatch(new SetPathAction(values(11_999), 1));
    await levels(1);
    expect(state.isRecording).toBe(false);
    expect(state.maxReached).toBe(true);
    expect(row.recordEnabled).toBe(false);
    expect(row.isRecording).toBe(false);
    expect(host.callsOf('stopRecording')).toHaveLength(1);
    expect(host.callsOf('checkRecAndStoragePerm')).toHaveLength(1);

    await state._recordData();
    expect(host.callsOf('startRecording')).toHaveLength(1);

    state.touchedTrack = 1;
    state.trackControllers[0].jumpTo(5000);
    expect(state.maxReached).toBe(false);
    expect(row.recordEnabled).toBe(true);
  });
});

describe('host calls and lifetime', () => {
  it('ends playback on "onPlayingEnd" unless a take runs', async () => {
    const { state } = makeState();
    const row = withRow(state);
    row.isTrackPlaying = true;
    row.recordEnabled = false;
    state._playData(true);
    await host.invokeApp('onPlayingEnd');
    expect(state.isPlaying).toBe(false);
    expect(state.atEnd).toBe(true);
    expect(row.isTrackPlaying).toBe(false);
    expect(row.recordEnabled).toBe(true);
    expect(ticks).toHaveLength(0);

    await state._recordData();
    state.atEnd = false;
    await host.invokeApp('onPlayingEnd');
    expect(state.isRecording).toBe(true);
    expect(state.atEnd).toBe(false);
  });

  it('leaves the row alone at the limit and answers other calls with nothing', async () => {
    const { state } = makeState();
    const row = withRow(state);
    row.recordEnabled = false;
    state.maxReached = true;
    await host.invokeApp('onPlayingEnd');
    expect(row.recordEnabled).toBe(false);
    expect(state.atEnd).toBe(true);
    await expect(host.invokeAppRaw('somethingElse', 1)).resolves.toBeNull();
  });

  it('ignores host calls once removed, and stops its clock', async () => {
    const { state, view } = makeState();
    state._playData(true);
    state.dispose();
    expect(ticks).toHaveLength(0);
    view.requestSetState.mockClear();
    await expect(host.invokeApp('onDbUpdate', 0.5)).resolves.toBeNull();
    expect(track(1)).toEqual([]);
    expect(view.requestSetState).not.toHaveBeenCalled();
  });

  it('opens loaded data in the content state with every track that has values', () => {
    const dispatch = vi.spyOn(store(), 'dispatch');
    const { state } = makeState({
      editAudioData: { firstWaveData: values(300), secondWaveData: null, thirdWaveData: values(100) },
    });
    expect(state.hasData).toBe(true);
    const paths = dispatch.mock.calls.map(([action]) => action).filter((a) => a instanceof SetPathAction);
    expect(paths.map((a) => (a as SetPathAction).index)).toEqual([1, 3]);
    expect(state.maxScrollOffset).toBe(300);
  });

  it('gives a new project from an imported file empty voice tracks and the file on track 3', () => {
    const { state } = makeState({ externalAudioData: values(40) });
    expect(state.hasData).toBe(true);
    expect(track(1)).toEqual([]);
    expect(track(3)).toEqual(values(40));
    expect(state.timeText).toBe('');
  });

  it('closes an edited project that is left without saving or discarding', async () => {
    const edited = store().getState().metadataState.metadata;
    const { state } = makeState({
      editAudioData: { firstWaveData: null, secondWaveData: null, thirdWaveData: null },
    });
    state.dispose();
    await vi.waitFor(() => expect(host.callsOf('clearProject')).toHaveLength(1));
    expect(store().getState().metadataState.metadata).not.toBe(edited);

    const plain = makeState();
    const metadata = store().getState().metadataState.metadata;
    plain.state.dispose();
    expect(store().getState().metadataState.metadata).toBe(metadata);
  });

  it('answers the back key with the exit dialog, staying when it closes without a choice', async () => {
    expect(await makeState({}, true).state.didPopRoute()).toBe(true);
    expect(await makeState({}, false).state.didPopRoute()).toBe(false);
    expect(await makeState({}, undefined).state.didPopRoute()).toBe(true);
  });

  it('copies the auto-sync preference into an unset backup flag only', async () => {
    await (await platform().preferences()).setBool('SHARED_PREFS_SYNC_AUTO', true);
    makeState();
    await vi.waitFor(() => expect(store().getState().metadataState.metadata.backupEnabled).toBe(true));
    store().getState().metadataState.metadata.backupEnabled = false;
    makeState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().getState().metadataState.metadata.backupEnabled).toBe(false);
  });

  it('keeps the active lane choice of the store', () => {
    store().dispatch(new SetActiveAction(2));
    const { state } = makeState();
    expect(state._getTracksToPlay()).toEqual([]);
  });
});

describe('saving and discarding', () => {
  it('saves under the progress dialog, closes the project and shows the library', async () => {
    host.answer('checkLocationPermission', false);
    const { state, view } = makeState();
    const saved = store().getState().metadataState.metadata;
    await state._handleSaveClick();
    expect(view.showProgressDialog).toHaveBeenCalledTimes(1);
    expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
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
    const { state, view } = makeState();
    const metadata = store().getState().metadataState.metadata;
    await state._handleSaveClick();
    expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
    expect(view.showSaveFailed).toHaveBeenCalledTimes(1);
    expect(view.replaceWith).not.toHaveBeenCalled();
    expect(host.methods()).not.toContain('clearProject');
    expect(host.methods()).not.toContain('logFbEvent');
    expect(store().getState().metadataState.metadata).toBe(metadata);
  });

  it.each(['', '.', '..'])(
    'refuses the name %j, which cannot name the wave file: the failure shows and nothing is written',
    async (name) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const metadata = store().getState().metadataState.metadata;
      metadata.name = name;
      const { state, view } = makeState();
      await state._handleSaveClick();
      expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
      expect(view.showSaveFailed).toHaveBeenCalledTimes(1);
      expect(view.replaceWith).not.toHaveBeenCalled();
      expect(host.methods()).toEqual([]);
      expect(await platform().fileSystem.exists('/storage')).toBe(false);
      expect(store().getState().metadataState.metadata).toBe(metadata);
    },
  );

  it('saves a name that only begins with dots', async () => {
    host.answer('checkLocationPermission', false);
    store().getState().metadataState.metadata.name = '...and more';
    const { state, view } = makeState();
    await state._handleSaveClick();
    expect(view.showSaveFailed).not.toHaveBeenCalled();
    expect(host.methods()).toContain('saveProject');
  });

  it('sends "editProject" true for a project opened for editing', async () => {
    host.answer('checkLocationPermission', false);
    const { state } = makeState({
      editAudioData: { firstWaveData: values(10), secondWaveData: null, thirdWaveData: null },
    });
    await state._handleSaveClick();
    expect(host.callsOf('saveProject')[0].args).toMatchObject({ editProject: true });
  });

  it('discards through the dialog: the host and the store start afresh and a new screen follows', async () => {
    const { state, view } = makeState({
      editAudioData: { firstWaveData: values(10), secondWaveData: null, thirdWaveData: null },
    });
    const metadata = store().getState().metadataState.metadata;
    state._openDialog();
    expect(host.methods()).toEqual([]);
    const closeProject = view.showDiscardDialog.mock.calls[0][0] as () => void;
    closeProject();
    await vi.waitFor(() => expect(host.callsOf('clearProject')).toHaveLength(1));
    expect(store().getState().metadataState.metadata).not.toBe(metadata);
    expect(view.replaceWith).toHaveBeenCalledWith('/recording');
    state.dispose();
    await Promise.resolve();
    expect(host.callsOf('clearProject')).toHaveLength(1);
  });
});
