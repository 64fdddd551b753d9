import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppColors, css } from '../../resources/colors';

/** A white app bar without shadow or back arrow: the title centred, the actions at its end. */
export function FlatAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: css(AppColors.whiteBackground), flexShrink: 0 }}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: css(AppColors.textBlack) }}>
          {title}
        </Typography>
        {actions ? <Box sx={{ position: 'absolute', right: 8, display: 'flex' }}>{actions}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}

/**
 * An app-bar text action in the app's red. A hidden one keeps its place but is drawn fully
 * transparent and takes no touches.
 */
export function AppBarTextButton({
  label,
  onPressed,
  hidden = false,
}: {
  label: string;
  onPressed: () => void;
  hidden?: boolean;
}) {
  return (
    <Button
      onClick={onPressed}
      tabIndex={hidden ? -1 : undefined}
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
      sx={{ fontSize: 14, fontWeight: 700, color: css(AppColors.primaryColor) }}
    >
      {label}
    </Button>
  );
}
