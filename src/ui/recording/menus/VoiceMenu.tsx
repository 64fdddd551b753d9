/*
 * Ties the one-entry menu button to the emptying of a track. A choice clears the track in the
 * store, then runs the caller's callback, and last checks whether a recording is left. No step
 * waits for the host.
 */
import { ClearTrackAction } from '../../../store/actions';
import { store } from '../../../store/store';
import { menuOptions, type MenuOptionKey } from './menuOptions';
import { _hidePlayButton } from './hidePlayButton';
import { TrackMenuButton } from './TrackMenuButton';

export interface VoiceMenuProps {
  /** Not offered. */
  otherOptionKey: MenuOptionKey;
  optionKey: MenuOptionKey;
  clearTrackCallback: () => void;
  onProjectCleared: () => void;
  /** 3. */
  trackOrder: number;
}

function _handleSelect(props: VoiceMenuProps, value: string): void {
  if (value !== menuOptions[props.optionKey]) return;
  store().dispatch(new ClearTrackAction(props.trackOrder));
  props.clearTrackCallback();
  // Reads the store's recorded list, so it must follow the dispatch above.
  _hidePlayButton(props.onProjectCleared);
}

/** The menu of the imported-audio track: "Remove from project" empties it and closes its lane. */
export function VoiceMenu(props: VoiceMenuProps) {
  return (
    <TrackMenuButton
      option={menuOptions[props.optionKey]}
      onSelected={(value) => _handleSelect(props, value)}
    />
  );
}
