/*
 * Shows the logo and the welcome text while a SplashScreenState waits and then picks the next
 * route. The component only ties that object to the page's lifetime and passes it a way to
 * navigate.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { AssetImage } from '../shared/AssetImage';
import { SplashScreenState } from './SplashScreenState';

export function SplashScreen() {
  const navigator = useNavigator();
  // Built once per mount, so a redraw neither restarts the wait nor loses the timer that dispose
  // must clear.
  const [state] = useState(
    () => new SplashScreenState({ replaceWith: (name) => void navigator.pushReplacementNamed(name) }),
  );
  // Leaving the page early clears the timer, and a preference read still under way then no longer
  // navigates.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: css(AppColors.whiteBackground) }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage path="images/logo.png" width={228} height={83.5} alt="Quillmere" />
      </Box>
      <Typography
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          m: '31px',
          textAlign: 'center',
          color: css(AppColors.textGrey),
        }}
      >
        {Strings.welcomeMessage}
      </Typography>
    </Box>
  );
}
