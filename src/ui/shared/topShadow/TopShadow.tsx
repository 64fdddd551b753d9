import Box from '@mui/material/Box';
import { css } from '../../../resources/colors';

/** The faint shade under a flat app bar: `topColor` fading into `bottomColor` by the middle line. */
export function TopShadow({ topColor, bottomColor }: { topColor: number; bottomColor: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: '100%',
        height: 22,
        backgroundImage: `linear-gradient(to bottom, ${css(topColor)} 0%, ${css(bottomColor)} 50%, ${css(bottomColor)} 100%)`,
      }}
    />
  );
}
