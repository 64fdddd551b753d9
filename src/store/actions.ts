/*
 * Describes every change the store can make as a class with a fixed `type`, plus a payload where
 * the change needs data. The store's `dispatch` spreads an instance into a plain object, so just
 * its own fields reach the reducers. `AppAction` joins the shapes into a union in which a
 * reducer's switch on `type` also settles the type of `payload`.
 */
import type { Metadata } from '../models/Metadata';

export enum ACTIONS {
  PLAYED_TRACK = 'PLAYED_TRACK',
  TOGGLE_TRACK = 'TOGGLE_TRACK',
  SET_ACTIVE = 'SET_ACTIVE',
  ADD_TO_PATH = 'ADD_TO_PATH',
  RECORD_ON_EXISTING_TRACK = 'RECORD_ON_EXISTING_TRACK',
  SET_PATH = 'SET_PATH',
  GET_TIME_INDICATOR_POSITION = 'GET_TIME_INDICATOR_POSITION',
  SET_TIME_INDICATOR_POSITION = 'SET_TIME_INDICATOR_POSITION',
  ADD_GRID_INDEX_TO_RECORDED_LIST = 'ADD_GRID_INDEX_TO_RECORDED_LIST',
  UPDATE_MAX_REACHED_POSITION = 'UPDATE_MAX_REACHED_POSITION',
  MUTETRACK = 'MUTETRACK',
  CLEAR_TRACK = 'CLEAR_TRACK',
  PURGE_STORE = 'PURGE_STORE',
  METADATA_SET = 'METADATA_SET',
}

/** The base of every action class. */
export abstract class BaseAction {
  /**
   * Subclasses must set this as an instance field: a getter on the prototype would be lost when
   * `dispatch` spreads the action.
   */
  abstract readonly type: ACTIONS;
}

abstract class PayloadAction<P> extends BaseAction {
  constructor(readonly payload: P) {
    super();
  }
}

export class PlayTrackAction extends PayloadAction<string> {
  readonly type = ACTIONS.PLAYED_TRACK;
}

export class AnimateContentAction extends PayloadAction<number> {
  readonly type = ACTIONS.TOGGLE_TRACK;
}

export class SetActiveAction extends PayloadAction<number> {
  readonly type = ACTIONS.SET_ACTIVE;
}

/**
 * Names no track: the value goes to the active one, so a `SetActiveAction` for another track must
 * come first.
 */
export class AddToPathAction extends PayloadAction<number> {
  readonly type = ACTIONS.ADD_TO_PATH;
}

/**
 * The payload is the cursor in milliseconds, not a track number; the active track is the one
 * changed.
 */
export class RecordOnExistingTrackAction extends PayloadAction<number> {
  readonly type = ACTIONS.RECORD_ON_EXISTING_TRACK;
}

/**
 * `index` is the track number counted from 1; the reducer stores a copy of `payload`.
 */
export class SetPathAction extends BaseAction {
  readonly type = ACTIONS.SET_PATH;

  constructor(
    readonly payload: readonly number[],
    readonly index: number,
  ) {
    super();
  }
}

export class AddGridIndexToRecordedList extends PayloadAction<number> {
  readonly type = ACTIONS.ADD_GRID_INDEX_TO_RECORDED_LIST;
}

export class MuteTrackAction extends PayloadAction<number> {
  readonly type = ACTIONS.MUTETRACK;
}

export class ClearTrackAction extends PayloadAction<number> {
  readonly type = ACTIONS.CLEAR_TRACK;
}

export class PurgeStore extends BaseAction {
  readonly type = ACTIONS.PURGE_STORE;
}

/**
 * Despite its name this publishes metadata: the object passed in becomes the one in the store.
 */
export class GetMetadata extends PayloadAction<Metadata> {
  readonly type = ACTIONS.METADATA_SET;
}

/** Actions that the app never dispatches but the reducers know. */
export interface SetTimeIndicatorPositionAction {
  readonly type: ACTIONS.SET_TIME_INDICATOR_POSITION;
  readonly payload: number;
}

export interface UpdateMaxReachedPositionAction {
  readonly type: ACTIONS.UPDATE_MAX_REACHED_POSITION;
  readonly payload: number;
}

export type AppAction =
  | PlayTrackAction
  | AnimateContentAction
  | SetActiveAction
  | AddToPathAction
  | RecordOnExistingTrackAction
  | SetPathAction
  | AddGridIndexToRecordedList
  | MuteTrackAction
  | ClearTrackAction
  | PurgeStore
  | GetMetadata
  | SetTimeIndicatorPositionAction
  | UpdateMaxReachedPositionAction;
