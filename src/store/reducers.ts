/*
 * Computes the next store state by handing each action to three slice reducers and wrapping their
 * results in a new `AppState`. The library and metadata slices are replaced when they change, but
 * the recording slice is mutated, so an older `AppState` shows its changes too and comparing that
 * slice by reference reveals nothing short of a purge. Track numbers count from 1, the value lists
 * from 0.
 */
import { ACTIONS, type AppAction } from './actions';
import { AppState, LibraryState, MetadataState, RecordingState, initMetadata } from './state';

export function libraryReducer(slice: LibraryState, action: AppAction): LibraryState {
  return action.type === ACTIONS.PLAYED_TRACK ? new LibraryState(action.payload) : slice;
}

export function metadataReducer(slice: MetadataState, action: AppAction): MetadataState {
  switch (action.type) {
    case ACTIONS.METADATA_SET:
      return new MetadataState(action.payload);
    case ACTIONS.PURGE_STORE:
      return new MetadataState(initMetadata());
    default:
      return slice;
  }
}

/** The take that starts at `cursorMs` keeps the values before it, or is padded with zeros up to it. */
function recordOnExistingTrack(state: RecordingState, cursorMs: number): void {
  // One value stands for 20 ms, less one: 1000 ms gives 50 - 1 = 49. Below 20 ms the result would
  // be -1, hence the clamp to 0.
  const n = Math.max(0, Math.floor(cursorMs / 20) - 1);
  const position = state.activeAccordion - 1;
  const values = state.waveFormsInAccordions[position];
  if (values.length > n) {
    state.waveFormsInAccordions[position] = values.slice(0, n);
  } else {
    while (values.length < n) values.push(0);
    // The padding went into the old list; the copy gives the track a new one, as the cutting
    // branch does.
    state.waveFormsInAccordions[position] = [...values];
  }
}

/** Changes the recording state in place; only a purge gives a new one. */
export function trackReducer(state: RecordingState, action: AppAction): RecordingState {
  switch (action.type) {
    case ACTIONS.TOGGLE_TRACK:
      state.openAccordions.add(action.payload);
      // Track 3 opens without becoming active, so appended values and new takes, which follow the
      // active track, never go to it.
      if (action.payload !== 3) state.activeAccordion = action.payload;
      return state;
    case ACTIONS.SET_ACTIVE:
      if (action.payload !== 3) state.activeAccordion = action.payload;
      return state;
    case ACTIONS.ADD_TO_PATH:
      // Appends without replacing the list, so its reference stays the same and only its length
      // tells of the new value.
      state.waveFormsInAccordions[state.activeAccordion - 1].push(action.payload);
      return state;
    case ACTIONS.RECORD_ON_EXISTING_TRACK:
      recordOnExistingTrack(state, action.payload);
      return state;
    case ACTIONS.SET_PATH:
      // Copied so that the sender may go on changing its own array.
      state.waveFormsInAccordions[action.index - 1] = [...action.payload];
      return state;
    case ACTIONS.SET_TIME_INDICATOR_POSITION:
      state.timeIndicatorPosition = action.payload;
      return state;
    case ACTIONS.ADD_GRID_INDEX_TO_RECORDED_LIST:
      state.recordedList.add(action.payload);
      return state;
    case ACTIONS.UPDATE_MAX_REACHED_POSITION:
      if (action.payload > state.maxReachedPosition) state.maxReachedPosition = action.payload;
      return state;
    case ACTIONS.MUTETRACK:
      // `delete` returns false when the track was not muted, and only then is it added, so each
      // dispatch flips the mark.
      if (!state.mutedTracks.delete(action.payload)) state.mutedTracks.add(action.payload);
      return state;
    case ACTIONS.CLEAR_TRACK:
      state.waveFormsInAccordions[action.payload - 1] = [];
      state.recordedList.delete(action.payload);
      return state;
    case ACTIONS.PURGE_STORE:
      return new RecordingState();
    default:
      return state;
  }
}

/** A new AppState on every action, so every connected part redraws after every dispatch. */
export function appReducer(state: AppState | undefined, action: AppAction): AppState {
  // Redux passes undefined when a store is created without an initial state.
  const current = state ?? AppState.init();
  return new AppState(
    libraryReducer(current.libraryState, action),
    trackReducer(current.recordingState, action),
    metadataReducer(current.metadataState, action),
  );
}
