/*
 * Checks the recording rules on the track reducer alone, then how the app reducer combines the
 * slices, and last how a mounted component follows the global store. Because the recording slice
 * is changed in place, many checks compare identity with `toBe` as well as content: they fix which
 * lists are reused and which are replaced.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import {
  AddGridIndexToRecordedList,
  AddToPathAction,
  AnimateContentAction,
  ClearTrackAction,
  GetMetadata,
  MuteTrackAction,
  PlayTrackAction,
  PurgeStore,
  RecordOnExistingTrackAction,
  SetActiveAction,
  SetPathAction,
} from './actions';
import { appReducer, trackReducer } from './reducers';
import { AppState, RecordingState } from './state';
import { Metadata } from '../models/Metadata';
import { store, useAppState } from './store';

/**
 * A fresh state has track 1 active, so index 0 is the list the reducer will edit. The array is
 * stored uncopied, which lets a test see whether the reducer touched it.
 */
function withActiveTrack(values: number[]): RecordingState {
  const state = new RecordingState();
  state.waveFormsInAccordions[0] = values;
  return state;
}

describe('trackReducer', () => {
  it('starts with lane 1 open and active and nothing recorded', () => {
    const state = AppState.init();
    expect(state.libraryState.currentlyPlayedTrack).toBe('');
    expect([...state.recordingState.openAccordions]).toEqual([1]);
    expect(state.recordingState.activeAccordion).toBe(1);
    expect(state.recordingState.waveFormsInAccordions).toEqual([[], [], []]);
    expect(state.recordingState.recordedList.size).toBe(0);
    expect(state.recordingState.mutedTracks.size).toBe(0);
    expect(state.recordingState.timeIndicatorPosition).toBe(0);
    expect(state.metadataState.metadata.name).toBe('New Project');
  });

  // Rows are cursor, starting length and resulting length. The result is floor(cursor / 20) - 1,
  // never below 0: 25 ms gives 1 - 1 = 0, 40 ms gives 2 - 1 = 1 and 3000 ms gives 150 - 1 = 149.
  // The starting lengths cover both cutting and padding.
  it.each([
    [0, 10, 0],
    [25, 10, 0],
    [40, 10, 1],
    [1000, 10, 49],
    [1000, 100, 49],
    [3000, 200, 149],
    [5000, 0, 249],
  ])('a take at %i ms over %i values leaves %i values', (cursor, length, expected) => {
    const original = Array.from({ length }, (_, i) => i + 1);
    // Needed because padding pushes zeros into the original array before copying it: in the row of
    // 1000 ms over 10 values, `original` itself grows to 49.
    const before = [...original];
    const state = withActiveTrack(original);
    trackReducer(state, new RecordOnExistingTrackAction(cursor));
    const track = state.waveFormsInAccordions[0];
    expect(track).toHaveLength(expected);
    // Kept values come first, then zeros for the rest. `Math.max` matters when the track is cut: 1
    // - 10 is -9, and `Array(-9)` would throw.
    expect(track).toEqual([...before.slice(0, expected), ...Array(Math.max(0, expected - length)).fill(0)]);
    expect(track).not.toBe(original);
  });

  it('keeps the cut list intact when it shortens it', () => {
    const original = [1, 2, 3, 4, 5];
    const state = withActiveTrack(original);
    // 40 ms keeps one value, so this takes the cutting branch, which must slice rather than
    // truncate the list.
    trackReducer(state, new RecordOnExistingTrackAction(40));
    expect(original).toEqual([1, 2, 3, 4, 5]);
  });

  it('toggles, activates and never makes track 3 active', () => {
    const state = new RecordingState();
    trackReducer(state, new AnimateContentAction(2));
    // The second toggle does not close the lane: the reducer just adds to a set, where a duplicate
    // has no effect.
    trackReducer(state, new AnimateContentAction(2));
    expect([...state.openAccordions]).toEqual([1, 2]);
    expect(state.activeAccordion).toBe(2);
    // Track 3 can be opened, yet track 2 stays the active one.
    trackReducer(state, new AnimateContentAction(3));
    expect([...state.openAccordions]).toEqual([1, 2, 3]);
    expect(state.activeAccordion).toBe(2);
    trackReducer(state, new SetActiveAction(3));
    expect(state.activeAccordion).toBe(2);
    trackReducer(state, new SetActiveAction(1));
    expect(state.activeAccordion).toBe(1);
  });

  it('appends in place, copies on SET_PATH and clears without closing or unmuting', () => {
    const state = new RecordingState();
    const list = state.waveFormsInAccordions[0];
    // Track 1 is active from the start, so the 7 lands in `list`, the same array as before.
    trackReducer(state, new AddToPathAction(7));
    expect(state.waveFormsInAccordions[0]).toBe(list);
    expect(list).toEqual([7]);

    const payload = [1, 2, 3];
    trackReducer(state, new SetPathAction(payload, 2));
    // Changing the array after the dispatch must not reach the store, which holds its own copy.
    payload.push(4);
    expect(state.waveFormsInAccordions[1]).toEqual([1, 2, 3]);

    trackReducer(state, new AddGridIndexToRecordedList(1));
    trackReducer(state, new MuteTrackAction(1));
    // Clearing empties the values and drops the recorded mark, while the open and muted marks
    // survive.
    trackReducer(state, new ClearTrackAction(1));
    expect(state.waveFormsInAccordions[0]).toEqual([]);
    expect(state.recordedList.has(1)).toBe(false);
    expect(state.openAccordions.has(1)).toBe(true);
    expect(state.mutedTracks.has(1)).toBe(true);
    trackReducer(state, new MuteTrackAction(1));
    expect(state.mutedTracks.has(1)).toBe(false);
  });
});

describe('appReducer', () => {
  it('returns a new state on every action while the recording slice stays in place', () => {
    const first = AppState.init();
    // Track 1 is active already, so no value changes; still the outer state must be a new object
    // around the same slices.
    const second = appReducer(first, new SetActiveAction(1));
    expect(second).not.toBe(first);
    expect(second.recordingState).toBe(first.recordingState);
    expect(second.metadataState).toBe(first.metadataState);
  });

  it('shares a published metadata and purges all but the library slice', () => {
    const metadata = new Metadata();
    let state = appReducer(AppState.init(), new PlayTrackAction('Song'));
    state = appReducer(state, new GetMetadata(metadata));
    expect(state.metadataState.metadata).toBe(metadata);
    // Held from before the purge, so the check below can tell a replaced slice from one emptied in
    // place.
    const recording = state.recordingState;
    state = appReducer(state, new PurgeStore());
    expect(state.libraryState.currentlyPlayedTrack).toBe('Song');
    expect(state.recordingState).not.toBe(recording);
    expect(state.metadataState.metadata).not.toBe(metadata);
  });
});

describe('the store connector', () => {
  it('redraws its part after every dispatch, also one that changes nothing', () => {
    let renders = 0;
    function Part() {
      useAppState();
      renders++;
      return null;
    }
    render(
      <Provider store={store()}>
        <Part />
      </Provider>,
    );
    // Taken after mounting, so the difference counts just the redraws that the dispatches cause.
    const before = renders;
    // Activating track 3 is ignored by the reducer, so the redraw comes from the new outer state
    // alone. Separate `act` calls flush each dispatch by itself; inside one call the two could be
    // batched into a single render.
    act(() => store().dispatch(new SetActiveAction(3)));
    act(() => store().dispatch(new SetActiveAction(3)));
    expect(renders - before).toBe(2);
  });
});
