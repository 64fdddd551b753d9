import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors, css } from '../../resources/colors';

/** A full-screen page on white, its parts stacked from the top. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(AppColors.whiteBackground),
      }}
    >
      {children}
    </Box>
  );
}
