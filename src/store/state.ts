/*
 * Holds the shape and the starting values of the store's state. `AppState` and the library and
 * metadata slices have readonly fields and are replaced as wholes, while `RecordingState` has
 * mutable fields that the track reducer edits.
 */
import { Metadata } from '../models/Metadata';

/** The base of every state class. */
export abstract class BaseState {}

export class LibraryState extends BaseState {
  constructor(readonly currentlyPlayedTrack: string = '') {
    super();
  }
}

/** The recording studio's slice; changed in place by the track reducer. */
export class RecordingState extends BaseState {
  openAccordions = new Set<number>([1]);
  activeAccordion = 1;
  /**
   * Track n has its values at index n - 1.
   */
  waveFormsInAccordions: number[][] = [[], [], []];
  timeIndicatorPosition = 0.0;
  recordedList = new Set<number>();
  maxReachedPosition = 0.0;
  mutedTracks = new Set<number>();
}

export class MetadataState extends BaseState {
  constructor(readonly metadata: Metadata) {
    super();
  }
}

/** A fresh project's metadata. */
export function initMetadata(): Metadata {
  return new Metadata();
}

export class AppState extends BaseState {
  constructor(
    readonly libraryState: LibraryState,
    readonly recordingState: RecordingState,
    readonly metadataState: MetadataState,
  ) {
    super();
  }

  static init(): AppState {
    // Builds new slices on each call; a shared `RecordingState` would carry changes from one store
    // to the next.
    return new AppState(new LibraryState(''), new RecordingState(), new MetadataState(initMetadata()));
  }
}
