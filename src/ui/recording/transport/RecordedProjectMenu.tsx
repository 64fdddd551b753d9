/*
 * Renders the play and record controls from a RecorderProjectMenuState that the row creates once
 * and keeps for its lifetime. Each render passes the current props to that state and then reads
 * the flags that pick icons and colours; clicks go back to it through play() and record(). The
 * state is given a redraw callback to render the row again, since React does not see changes
 * inside the object. The row also publishes the state through `menuKey`, which lets its owner
 * reach it.
 */
import { memo, useLayoutEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { useScreenSize } from '../../../platform/navigator';
import { AppColors, css } from '../../../resources/colors';
import { sharedChannel } from '../../../resources/methods';
import { getWhiteIcon } from '../../../utils/IconUtils';
import { AssetImage } from '../../shared/AssetImage';
import {
  RecorderProjectMenuState,
  type ProjectMenuKey,
  type RecordedProjectMenuProps,
} from './RecorderProjectMenuState';

type RowProps = RecordedProjectMenuProps & { menuKey: ProjectMenuKey };

/**
 * The row draws from its own state: `wasProjectLoaded` only sets up that state when the row is
 * made, so a later change of it (the screen's play state) is no reason to draw the row again.
 */
function sameRow(a: RowProps, b: RowProps): boolean {
  // The comparison is by identity, so a callback made anew on each parent render defeats the memo.
  // A prop left out here does not redraw the row by itself, and the state gets its new value only
  // at the next render that happens for another reason.
  return (
    a.menuKey === b.menuKey &&
    a.recordCallback === b.recordCallback &&
    a.playCallback === b.playCallback &&
    a.cursorPosition === b.cursorPosition
  );
}

/** The transport row under the lanes: play all recorded tracks, record or stop a take. */
export const RecordedProjectMenu = memo(function RecordedProjectMenu({ menuKey, ...props }: RowProps) {
  // The count itself is never read; raising it just forces a render. React keeps the dispatch
  // function the same across renders, so the state can hold on to it from construction.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser form builds the state for the first render alone; a plain argument would
  // construct a new one on every render.
  const [state] = useState(() => new RecorderProjectMenuState(props, sharedChannel, redraw));
  // This comes before the flags are read below, so that they and the click handlers work from the
  // current props.
  state.update(props);
  useLayoutEffect(() => {
    menuKey.current = state;
    return () => {
      // Cleared only while it still holds this row's state, so that a row going away does not wipe
      // out a state another row has put there since.
      if (menuKey.current === state) menuKey.current = null;
    };
  }, [menuKey, state]);

  const { width } = useScreenSize();
  // During a take the curve, the play button and the line turn transparent but stay in the layout,
  // so the record button keeps its place.
  const hidden = state.isRecording;
  const partColor = (color: number) => css(hidden ? AppColors.transparent : color);
  // The side of the square play button: the left 58% of the screen divided by flexUnit. The four
  // parts add up to 4 × flexUnit − 21, which equals flexUnit at 7 (3 + 1 + 1 + 2); the side is
  // then exactly one part, about 33 px on a screen 400 wide.
  const cell = (width * 0.58) / state.flexUnit;
  // A zero basis and `minWidth: 0` make the widths follow the part numbers alone; otherwise wide
  // content, such as the 102 px curve, could push its neighbours aside.
  const part = (parts: number) => ({
    flex: `${parts} 1 0`,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
  });

  // In `sx` a width or height of 1 or less is a fraction of the parent, which is why the thin
  // line's height is the string '1px' and not the number 1. The empty box at the end takes the
  // remaining 42 parts and so holds the controls to the left 58.
  return (
    <Box sx={{ pt: '20px', width: '100%', display: 'flex', flexShrink: 0 }}>
      <Box sx={{ flex: '58 1 0', display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Box sx={{ ...part(state.flexUnit - 4), height: 56 }}>
          <AssetImage
            path="images/curved_line.png"
            tint={hidden ? AppColors.transparent : AppColors.textBlack}
            width={102}
            height={56}
            style={{ maskPosition: 'left center', WebkitMaskPosition: 'left center', maxWidth: '100%' }}
          />
        </Box>
        <Box sx={part(state.flexUnit - 6)}>
          <ButtonBase
            aria-label={state.isTrackPlaying ? 'Pause' : 'Play'}
            onClick={() => void state.play().catch(() => undefined)}
            sx={{
              width: cell,
              height: cell,
              flexShrink: 0,
              border: `1px solid ${partColor(AppColors.greyBackground)}`,
            }}
          >
            {state.isTrackPlaying ? (
              <PauseIcon sx={{ color: partColor(AppColors.textBlack) }} />
            ) : (
              <PlayArrowIcon sx={{ color: partColor(AppColors.textBlack) }} />
            )}
          </ButtonBase>
        </Box>
        <Box sx={part(state.flexUnit - 6)}>
          <Box
            sx={{
              width: '100%',
              height: '1px',
              bgcolor: partColor(AppColors.greyBackground),
              borderBottom: `1px solid ${partColor(AppColors.textGrey)}`,
            }}
          />
        </Box>
        <Box sx={{ ...part(state.flexUnit - 5), justifyContent: 'center' }}>
          <Box
            sx={{
              borderRadius: '50%',
              bgcolor: css(AppColors.whiteBackground),
              boxShadow: `0 0 4px 0.5px ${css(state.isRecording ? AppColors.primaryColor : AppColors.textGrey)}`,
            }}
          >
            {state.isRecording ? (
              <Fab
                aria-label="Stop"
                onClick={() => state.record()}
                sx={{
                  width: 56,
                  height: 56,
                  bgcolor: css(AppColors.primaryColor),
                  boxShadow: 10,
                  '&:hover': { bgcolor: css(AppColors.primaryColor) },
                }}
              >
                {getWhiteIcon(StopIcon)}
              </Fab>
            ) : (
              <Fab
                aria-label="Record"
                aria-disabled={!state.recordEnabled || undefined}
                disableRipple={!state.recordEnabled}
                onClick={() => {
                  // `aria-disabled` only announces the state and leaves the button focusable and
                  // clickable, so this check is what keeps a click from starting a take.
                  if (state.recordEnabled) state.record();
                }}
                sx={{
                  width: 56,
                  height: 56,
                  bgcolor: css(AppColors.whiteBackground),
                  '&:hover': { bgcolor: css(AppColors.whiteBackground) },
                }}
              >
                <AssetImage
                  path="images/ic_recording_inactive.png"
                  width={24}
                  tint={state.recordEnabled ? AppColors.primaryColor : AppColors.textGrey}
                />
              </Fab>
            )}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: '42 1 0' }} />
    </Box>
  );
}, sameRow);
