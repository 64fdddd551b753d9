import { legacy_createStore, type Store, type Unsubscribe } from 'redux';
import { useSelector } from 'react-redux';
import { ACTIONS, type AppAction, type BaseAction } from './actions';
import { appReducer } from './reducers';
import { AppState } from './state';

export interface AppStore {
  getState(): AppState;
  /** Reduces at once; connected parts redraw at the next frame. */
  dispatch(action: BaseAction): void;
  subscribe(listener: () => void): Unsubscribe;
}

type ReduxStore = Store<AppState, AppAction>;

let created: ReduxStore | null = null;
/** Counts the dispatches that may change more than the values of a track (all but ADD_TO_PATH). */
let layoutChanges = 0;

function reduxStore(): ReduxStore {
  created ??= legacy_createStore(
    appReducer as (state: AppState | undefined, action: AppAction) => AppState,
    AppState.init(),
  );
  return created;
}

const appStore: AppStore & ReduxStore = {
  getState: () => reduxStore().getState(),
  // The store takes plain objects; the action classes' fields are copied, the payload objects shared.
  dispatch: ((action: BaseAction) => {
    if (action.type !== ACTIONS.ADD_TO_PATH) layoutChanges++;
    return reduxStore().dispatch({ ...action } as AppAction);
  }) as ReduxStore['dispatch'],
  subscribe: (listener: () => void) => reduxStore().subscribe(listener),
  replaceReducer: (next) => reduxStore().replaceReducer(next),
  [Symbol.observable]: () => reduxStore()[Symbol.observable](),
} as AppStore & ReduxStore;

/** The one global store, created at its first use. */
export function store(): AppStore & ReduxStore {
  return appStore;
}

/** For tests: the next use creates a fresh store. */
export function resetStoreForTests(): void {
  created = null;
}

/**
 * The store connector of the recording screen's lanes, grids and scales: like `useAppState`, it
 * redraws its part after every dispatch but one that only appends a level to a track while a
 * take records (50 a second), which the waveforms follow by themselves. The part
 * reads the state when it draws, so a change made in place after a dispatch is seen too.
 */
export function useRecordingLayout(): AppState {
  useSelector(() => layoutChanges);
  return appStore.getState();
}

/** A store connector: the whole state, so the part redraws after every dispatch. */
export function useAppState(): AppState {
  // Selecting the whole state is the point here: every dispatch gives a new AppState.
  return useSelector((state: AppState) => state, { devModeChecks: { identityFunctionCheck: 'never' } });
}
