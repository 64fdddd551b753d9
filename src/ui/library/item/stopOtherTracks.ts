import { store } from '../../../store/store';
import type { LibraryItemView } from './LibraryItemView';

/**
 * Stops every row of the list whose title differs from the track the store says is playing:
 * the stop-others callback that the library gives each row of that list.
 */
export function stopOtherTracks(items: readonly LibraryItemView[]): void {
  const playing = store().getState().libraryState.currentlyPlayedTrack;
  for (const item of items) if (item.controller.getTitle() !== playing) void item.controller.stop();
}
