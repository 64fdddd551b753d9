// A recording screen's state for tests, driven the way a user and the host drive it.
import { vi } from 'vitest';
import {
  AnimateContentAction,
  ClearTrackAction,
  MuteTrackAction,
  SetActiveAction,
} from '../../store/actions';
import { store } from '../../store/store';
import type { ScriptedHost } from '../../test-support/ScriptedHost';
import { PlaybackClock, type Ticker } from './PlaybackClock';
import { StartRecordingState, type StartRecording } from './StartRecordingState';
import { offsetAtTimePx, type Millis, type Pixels } from './timeAxis';
import { RecorderProjectMenuState } from './transport/RecorderProjectMenuState';

/** 400 wide: 0.05 pixels per millisecond, one waveform value per pixel; tracks area 400 high. */
export const SCREEN = { width: 400, height: 795 };

export const values = (n: number, value = 10) => Array.from({ length: n }, () => value);

/** The waveform values of a saved project's tracks, as the library opens it. */
export function savedProject(
  first: number[] | null,
  second: number[] | null = null,
  third: number[] | null = null,
) {
  return { editAudioData: { firstWaveData: first, secondWaveData: second, thirdWaveData: third } };
}

export function recordingScreen(
  host: ScriptedHost,
  widget: Partial<StartRecording> = {},
  /** The exit dialog's answer: true stays, false leaves, null closes it without a choice. */
  exitChoice: boolean | null = true,
) {
  let now = 1_000_000;
  const ticks = new Set<() => void>();
  const ticker: Ticker = {
    start(tick) {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  const view = {
    requestSetState: vi.fn(),
    screenSize: () => SCREEN,
    showExitAppDialog: vi.fn(async () => exitChoice ?? undefined),
    showProgressDialog: vi.fn(() => 'progress'),
    closeProgressDialog: vi.fn(),
    replaceWith: vi.fn(),
    showDiscardDialog: vi.fn(),
    showMessage: vi.fn(),
  };
  const state = new StartRecordingState(
    { screenWidth: SCREEN.width, externalAudioData: null, editAudioData: null, ...widget },
    view,
    new PlaybackClock(ticker, () => now),
  );
  state.initState();

  const tapRecord = () => state._recordData();
  /** The host sends the levels of a running take, one call each. */
  const levels = async (count: number, level: unknown = 0.5) => {
    for (let i = 0; i < count; i++) await host.invokeAppRaw('onDbUpdate', level);
  };
  const dragTo = (offsetPx: Pixels, lane = 1) => {
    state.touchedTrack = lane;
    state.trackControllers[lane - 1].jumpTo(offsetPx);
  };

  return {
    state,
    view,
    /** Whether the playback clock ticks. */
    clockRuns: () => ticks.size > 0,
    tapRecord,
    levels,
    /** A whole take on the active track: record, `count` levels of the host, stop. */
    async recordTake(count: number, level = 0.5) {
      await tapRecord();
      await levels(count, level);
      await tapRecord();
    },
    /** The lane's add action: the lane opens and becomes the active one. */
    openLane(order: number) {
      store().dispatch(new AnimateContentAction(order));
      store().dispatch(new SetActiveAction(order));
    },
    activate: (order: number) => store().dispatch(new SetActiveAction(order)),
    mute: (order: number) => store().dispatch(new MuteTrackAction(order)),
    /** A track menu's clear: the track empties and the scroll clamp follows. */
    clearTrack(order: number) {
      store().dispatch(new ClearTrackAction(order));
      state._onMinMaxLengthFound();
    },
    /** A finger drags a lane to an offset. */
    dragTo,
    /** A finger drags lane 1 until `timeMs` stands under the play-head. */
    scrollTo: (timeMs: Millis) => dragTo(offsetAtTimePx(timeMs, SCREEN.width)),
    /** The transport row reports that it started or stopped the host's playback. */
    play: () => state._playData(true),
    pause: () => state._playData(false),
    /** Lets wall-clock time pass; the playback clock, when it runs, ticks once. */
    advance(ms: Millis) {
      now += ms;
      for (const tick of [...ticks]) tick();
    },
    /** Shows the transport row, as the screen does once it has data. */
    showRow(wasProjectLoaded = true) {
      const row = new RecorderProjectMenuState(
        {
          recordCallback: () => void state._recordData(),
          playCallback: (started) => state._playData(started),
          cursorPosition: () => state.rowCursorPosition,
          wasProjectLoaded,
        },
        state.channel,
        () => undefined,
      );
      state.projectMenuKey.current = row;
      return row;
    },
  };
}

export type RecordingScreen = ReturnType<typeof recordingScreen>;
