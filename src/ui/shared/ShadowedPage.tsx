import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../../resources/colors';
import { ScreenColumn } from './ScreenColumn';
import { TopShadow } from './topShadow/TopShadow';

/** A white page: a flat app bar, a body over the top shadow, and what stands below the body. */
export function ShadowedPage({
  appBar,
  children,
  bottom,
}: {
  appBar: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <ScreenColumn>
      {appBar}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <TopShadow topColor={AppColors.shadowPrimaryColor} bottomColor={AppColors.whiteBackground} />
        </Box>
        {children}
      </Box>
      {bottom}
    </ScreenColumn>
  );
}
