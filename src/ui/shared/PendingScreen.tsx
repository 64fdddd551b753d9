import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator, type AppNavigator } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { useExitAppOnBack } from '../../utils/exitAppDialog';
import { NavigationBar } from './navigation/navigationBar';

interface PendingScreenProps {
  title: string;
  /** Answers the back key with the exit confirmation, as the screen's own will. */
  exitOnBack?: boolean;
  /** The tab of a top-level screen: its navigation bar is shown, so the app stays navigable. */
  navigationIndex?: number;
  /** An onboarding step's SKIP, so a first start leads on to the recording screen. */
  onSkip?: (navigator: AppNavigator) => void;
}

/** The page of a route whose screen is not built yet: it names its route. */
export function PendingScreen({ title, exitOnBack = false, navigationIndex, onSkip }: PendingScreenProps) {
  useExitAppOnBack(exitOnBack);
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 3, pb: 0 }}>
        <Typography component="h1" variant="h5">
          {title}
        </Typography>
        {onSkip && (
          <Button
            sx={{ fontSize: 14, fontWeight: 700, color: css(AppColors.primaryColor) }}
            onClick={() => onSkip(navigator)}
          >
            {Strings.skip}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: '1 1 auto' }} />
      {navigationIndex !== undefined && <NavigationBar currentIndex={navigationIndex} />}
    </Box>
  );
}
