import { store } from '../../../store/store';

/** Tells the screen to go back to its empty state once no track holds a recording. */
export function _hidePlayButton(onProjectCleared: () => void): void {
  if (store().getState().recordingState.recordedList.size === 0) onProjectCleared();
}
