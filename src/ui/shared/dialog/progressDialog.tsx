import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { usePopGuard, type BuildContext } from '../../../platform/navigator';
import { AppColors, css } from '../../../resources/colors';

const BOX_SIZE = 45;
const INSET = 8;
const INDICATOR_SIZE = BOX_SIZE - 2 * INSET;
// MUI draws the ring in a 44-unit view box, so the thickness is scaled to give a 4 px stroke.
const THICKNESS = (4 * 44) / INDICATOR_SIZE;

/**
 * The busy indicator that covers the screen. It refuses the back key while its route is on top,
 * whether it is shown as a dialog or placed as a plain view in a page.
 */
export function ProgressDialog() {
  usePopGuard(true);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: BOX_SIZE,
          height: BOX_SIZE,
          boxSizing: 'border-box',
          p: `${INSET}px`,
          borderRadius: '3px',
          bgcolor: css(AppColors.whisper),
          display: 'flex',
        }}
      >
        <CircularProgress color="secondary" size={INDICATOR_SIZE} thickness={THICKNESS} />
      </Box>
    </Box>
  );
}

ProgressDialog.get = function get(_context: BuildContext): ReactElement {
  return <ProgressDialog />;
};
