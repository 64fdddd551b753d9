import { memo, useReducer, type MouseEvent, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import { AppColors, css } from '../../../../resources/colors';
import { sharedChannel } from '../../../../resources/methods';
import { MuteTrackAction } from '../../../../store/actions';
import type { AppState } from '../../../../store/state';
import { store } from '../../../../store/store';
import { AssetImage } from '../../../shared/AssetImage';
import { AudioMenu } from '../../menus/AudioMenu';
import { VoiceMenu } from '../../menus/VoiceMenu';

/** What the lane tells its header at each build. */
export interface HeaderConfig {
  icon: ReactNode;
  activeIcon: ReactNode;
  title: string;
  /** The lane's add action. */
  drawWaveCallback: () => void;
  /** Always true for track 3. */
  isActiveAccordion: boolean;
  /** Always true for track 1. */
  hasRecording: boolean;
  isVoiceTrackHeader: boolean;
  /** The lane holds values of its own (an imported file on track 3). */
  pathExists: boolean;
  order: number;
}

export interface HeaderProps {
  headerConfig: HeaderConfig;
  /** The lane's `clearAudioTrack`. */
  clearTrackCallback: () => void;
  isPlaying: boolean;
  isRecording: boolean;
  onMinMaxLengthFound: () => void;
  onProjectCleared: () => void;
}

// The lane takes taps on the rest of the header; its controls keep their own taps.
function ownTap(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/** The same header when every prop and every config entry is the same. */
function sameHeader(a: HeaderProps, b: HeaderProps): boolean {
  const keys = Object.keys(a.headerConfig) as Array<keyof HeaderConfig>;
  return (
    keys.every((key) => a.headerConfig[key] === b.headerConfig[key]) &&
    a.clearTrackCallback === b.clearTrackCallback &&
    a.isPlaying === b.isPlaying &&
    a.isRecording === b.isRecording &&
    a.onMinMaxLengthFound === b.onMinMaxLengthFound &&
    a.onProjectCleared === b.onProjectCleared
  );
}

/**
 * A lane's top row: icon, title, the track menu when offered, and the add or mute control. It
 * reads just its own track's open and muted state from the store, so a level update while
 * recording does not redraw it.
 */
export const Header = memo(function Header({
  headerConfig,
  clearTrackCallback,
  isPlaying,
  isRecording,
  onMinMaxLengthFound,
  onProjectCleared,
}: HeaderProps) {
  const {
    icon,
    activeIcon,
    title,
    drawWaveCallback,
    isActiveAccordion,
    hasRecording,
    isVoiceTrackHeader,
    pathExists,
  } = headerConfig;
  const trackOrder = headerConfig.order;
  const isOpen = useSelector((state: AppState) => state.recordingState.openAccordions.has(trackOrder));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Shown from the store, so a muted track still shows as muted on a header made anew.
  const isMuted = useSelector((state: AppState) => state.recordingState.mutedTracks.has(trackOrder));

  const _muteTrack = () => {
    const wasMuted = store().getState().recordingState.mutedTracks.has(trackOrder);
    store().dispatch(new MuteTrackAction(trackOrder));
    sharedChannel
      .invokeMethod('muteTrack', { trackId: trackOrder, isMuted: wasMuted })
      .catch((error: unknown) => console.log('Header, _muteTrack, exception: ', error));
  };

  const removeTrack = () => {
    clearTrackCallback();
    const current = store().getState().recordingState;
    current.openAccordions.delete(trackOrder);
    current.recordedList.delete(trackOrder);
    redraw();
  };

  const _getMenu = () => {
    if (!isActiveAccordion || isPlaying || isRecording) return null;
    if (isVoiceTrackHeader) {
      return (
        <AudioMenu
          otherOptionKey="adjust"
          optionKey="clearTrack"
          trackOrder={trackOrder}
          onProjectCleared={onProjectCleared}
          onMinMaxLengthFound={onMinMaxLengthFound}
        />
      );
    }
    if (pathExists) {
      return (
        <VoiceMenu
          otherOptionKey="chooseFromLibrary"
          optionKey="removeFromProject"
          clearTrackCallback={removeTrack}
          onProjectCleared={onProjectCleared}
          trackOrder={trackOrder}
        />
      );
    }
    return null;
  };

  const _getMuteIconType = (recorded: boolean, muted: boolean) => {
    if (!recorded && !isOpen) {
      return (
        <IconButton
          aria-label={isVoiceTrackHeader ? 'Add track' : 'Import audio'}
          size="small"
          sx={{ color: css(AppColors.primaryColor) }}
          onClick={ownTap(() => {
            if (!isRecording) drawWaveCallback();
          })}
        >
          <AddIcon />
        </IconButton>
      );
    }
    return (
      <IconButton aria-label={muted ? 'Unmute' : 'Mute'} size="small" onClick={ownTap(_muteTrack)}>
        <AssetImage path={muted ? 'images/sound_mute.png' : 'images/sound_unmute.png'} width={20} />
      </IconButton>
    );
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 8px',
        backgroundColor: css(AppColors.whiteBackground),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {isActiveAccordion ? activeIcon : icon}
        <span
          style={{ fontSize: 12, color: css(isActiveAccordion ? AppColors.textBlack : AppColors.textGrey) }}
        >
          {title}
        </span>
        <div style={{ width: 30, height: 20, display: 'flex', alignItems: 'center' }}>{_getMenu()}</div>
      </div>
      {_getMuteIconType(hasRecording, isMuted)}
    </div>
  );
}, sameHeader);
