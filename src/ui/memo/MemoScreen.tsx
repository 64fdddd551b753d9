/*
 * Draws the memo editor and its player from one mutable _MemoState, made once per mounted screen,
 * which asks React to render through the redraw handle it is given. Typing and the play button
 * change that object and redraw at once, while the player's ticks wait for the next frame.
 * Mounting reads the track length and focuses the field; unmounting pauses the player. Both
 * buttons close the screen by removing its own route, SAVE with the text as the result and Close
 * with none.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useNavigator, useRoute } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { AssetImage } from '../shared/AssetImage';
import { ScreenColumn } from '../shared/ScreenColumn';
import { TopShadow } from '../shared/topShadow/TopShadow';
import { _MemoState, type MemoRedraw, type MemoScreenProps } from './MemoState';

/** Redraws at once, or at most once per frame for the player's clock, which ticks every millisecond. */
function useMemoRedraw(): MemoRedraw {
  // The count itself is never read; a new number each time is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pending = useRef<number | null>(null);
  useEffect(
    () => () => {
      // A frame still waiting when the screen goes away is dropped, so it cannot redraw an
      // unmounted screen.
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );
  // Kept in state so that the handle stays the same object for the screen's life: _MemoState
  // stores the one it gets in its constructor.
  const [handle] = useState<MemoRedraw>(() => ({
    now: redraw,
    soon: () => {
      // Ticks that come while a frame is waiting add nothing, because that frame will draw the
      // newest position anyway. At 60 frames a second some 16 ticks share one redraw.
      if (pending.current !== null) return;
      pending.current = requestAnimationFrame(() => {
        // Cleared as the frame runs, or each later tick would find a frame waiting and the
        // position would stand still.
        pending.current = null;
        redraw();
      });
    },
  }));
  return handle;
}

/** The memo editor: the notes in a full-screen field over a small player of the project's tracks. */
export function MemoScreen(props: MemoScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const redraw = useMemoRedraw();
  // Only the first render's props reach the state; a later change of projectName or memo is not
  // picked up.
  const [state] = useState(() => new _MemoState(props, redraw));
  const field = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    state.initState();
    const input = field.current;
    if (input) {
      input.focus();
      // The text is already in the field, since the state's constructor fills it before the first
      // render, so its length is the end of the notes.
      input.setSelectionRange(input.value.length, input.value.length);
    }
    // Pauses the player, which sends "stopPlaying" if play was ever started and nothing otherwise.
    return () => state.dispose();
  }, [state]);

  const close = (result?: Record<string, string>) => {
    // Without a route around the screen there is nothing to remove, and both buttons do nothing.
    if (route) navigator.removeRoute(route, result);
  };

  return (
    <ScreenColumn>
      <AppBar position="static" elevation={0} sx={{ bgcolor: css(AppColors.whiteBackground) }}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          <IconButton aria-label="Close" sx={{ position: 'absolute', left: 8 }} onClick={() => close()}>
            <AssetImage path="images/ic_close.png" width={24} height={24} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: css(AppColors.textBlack) }}>
            {Strings.addMemo}
          </Typography>
          <Button
            onClick={() => close(state.result())}
            sx={{
              position: 'absolute',
              right: 8,
              fontSize: 14,
              fontWeight: 700,
              color: css(AppColors.primaryColor),
            }}
          >
            {Strings.save}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <TopShadow topColor={AppColors.shadowPrimaryColor} bottomColor={AppColors.whiteBackground} />
        </Box>
        <InputBase
          multiline
          fullWidth
          inputRef={field}
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          inputProps={{ 'aria-label': 'Memo' }}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', alignItems: 'flex-start', p: 2 }}
        />
      </Box>
      <MemoPlayer state={state} />
    </ScreenColumn>
  );
}

/**
 * Reads its labels from the state at each render. The state is changed in place and stays the same
 * object, so wrapping this in memo would freeze the position. Progress runs from 0 to 1 and the
 * bar from 0 to 100: 2200 ms of 5000 gives 0.44, drawn as 44.
 */
function MemoPlayer({ state }: { state: _MemoState }) {
  const label = { fontSize: 12, color: css(AppColors.textGrey) } as const;
  return (
    <Box sx={{ px: 2, pb: 2, pt: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={label} role="timer" aria-label="Position">
          {state.positionText}
        </Typography>
        <Typography sx={label} role="timer" aria-label="Length">
          {state.durationText}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="Playback position"
        value={state.progress * 100}
        sx={{
          my: 1,
          bgcolor: css(AppColors.gainsboro),
          '& .MuiLinearProgress-bar': { bgcolor: css(AppColors.primaryColor), transition: 'none' },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <ButtonBase
          aria-label={state.isPlaying ? 'Pause' : 'Play'}
          onClick={() => state.changePlayingState()}
          sx={{ width: 48, height: 48, flexShrink: 0, border: `1px solid ${css(AppColors.greyBackground)}` }}
        >
          {state.playIcon === 'pause' ? <PauseIcon /> : <PlayArrowIcon />}
        </ButtonBase>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 700, minWidth: 0 }}>
          {state.widget.projectName}
        </Typography>
      </Box>
    </Box>
  );
}
