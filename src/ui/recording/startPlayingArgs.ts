import type { StartPlayingArgs } from '../../resources/hostProtocol';
import type { RecordingState } from '../../store/state';

/** The "startPlaying" call for some of the recorded tracks, with the store's muted tracks. */
export function startPlayingArgs(
  recording: RecordingState,
  trackOrders: Iterable<number>,
  cursorPositionMs: number,
): StartPlayingArgs {
  return {
    recordedTrackIds: [...trackOrders],
    mutedTrackList: [...recording.mutedTracks],
    cursorPosition: cursorPositionMs,
  };
}
