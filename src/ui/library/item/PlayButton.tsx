/*
 * Draws the button from the controller's player state, which React doesn't track, and hands taps
 * to the controller. A tap stores the row's title, has the other rows stopped and then waits for
 * the controller. Both glyphs call the same `play()`, so the controller decides what a tap does.
 */
import { useReducer } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppColors, css } from '../../../resources/colors';
import { PlayTrackAction } from '../../../store/actions';
import { store, useAppState } from '../../../store/store';
import type { LibraryItemController } from './LibraryItemController';
import { PlayerState } from './PlayerState';

/**
 * A row's play and pause button. Every store change redraws it, which is how the buttons of
 * the rows that a tap elsewhere stopped turn back to the play glyph.
 */
export function PlayButton({ controller }: { controller: LibraryItemController }) {
  useAppState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playing = controller.playerState === PlayerState.PLAYING;

  const play = async () => {
    // Must come before `stopAllTracks`: `stopOtherTracks` spares rows whose title equals the
    // stored one. With A still stored, a tap on B would stop B and spare A.
    store().dispatch(new PlayTrackAction(controller.getTitle()));
    controller.stopAllTracks();
    await controller.play();
    redraw();
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexShrink: 0,
        mx: '16px',
        border: `1px solid ${css(playing ? AppColors.primaryColor : AppColors.greyBackground)}`,
      }}
    >
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        disabled={!controller.isAvailable}
        onClick={() => void play()}
        sx={{ p: '4px', borderRadius: 0, color: playing ? css(AppColors.primaryColor) : undefined }}
      >
        {playing ? <PauseIcon sx={{ fontSize: 30 }} /> : <PlayArrowIcon sx={{ fontSize: 30 }} />}
      </IconButton>
    </Box>
  );
}
