import { hostChannel } from '../../../resources/methods';
import { ClearTrackAction } from '../../../store/actions';
import { store } from '../../../store/store';
import { menuOptions, type MenuOptionKey } from './menuOptions';
import { _hidePlayButton } from './hidePlayButton';
import { TrackMenuButton } from './TrackMenuButton';

export interface AudioMenuProps {
  /** Not offered. */
  otherOptionKey: MenuOptionKey;
  optionKey: MenuOptionKey;
  /** 1 or 2. */
  trackOrder: number;
  onProjectCleared: () => void;
  onMinMaxLengthFound: () => void;
}

async function _deleteFileFromCache(trackOrder: number, onMinMaxLengthFound: () => void): Promise<void> {
  await hostChannel().invokeMethod('deleteFile', { fileName: String(trackOrder - 1) });
  onMinMaxLengthFound();
}

function _showMenu(props: AudioMenuProps, value: string): void {
  if (value !== menuOptions[props.optionKey]) return;
  store().dispatch(new ClearTrackAction(props.trackOrder));
  // A failed delete leaves the scroll clamp where it is; the track is empty in the store all the same.
  _deleteFileFromCache(props.trackOrder, props.onMinMaxLengthFound).catch((error: unknown) =>
    console.log('AudioMenu, _deleteFileFromCache, exception: ', error),
  );
  _hidePlayButton(props.onProjectCleared);
}

/** The menu of a voice track: "Clear Track" empties it and has the host drop the take. */
export function AudioMenu(props: AudioMenuProps) {
  return (
    <TrackMenuButton option={menuOptions[props.optionKey]} onSelected={(value) => _showMenu(props, value)} />
  );
}
