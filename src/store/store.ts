import { legacy_createStore, type Store, type Unsubscribe } from 'redux';
import { useSelector } from 'react-redux';
import type { AppAction, BaseAction } from './actions';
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
  dispatch: ((action: BaseAction) =>
    reduxStore().dispatch({ ...action } as AppAction)) as ReduxStore['dispatch'],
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

/** A store connector: the whole state, so the part redraws after every dispatch. */
export function useAppState(): AppState {
  // Selecting the whole state is the point here: every dispatch gives a new AppState.
  return useSelector((state: AppState) => state, { devModeChecks: { identityFunctionCheck: 'never' } });
}
