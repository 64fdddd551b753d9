import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useExitAppOnBack } from '../../utils/exitAppDialog';
import { NavigationBar } from './navigation/navigationBar';

interface PendingScreenProps {
  title: string;
  /** Answers the back key with the exit confirmation, as the screen's own will. */
  exitOnBack?: boolean;
  /** The tab of a top-level screen: its navigation bar is shown, so the app stays navigable. */
  navigationIndex?: number;
}

/** The page of a route whose screen is not built yet: it names its route. */
export function PendingScreen({ title, exitOnBack = false, navigationIndex }: PendingScreenProps) {
  useExitAppOnBack(exitOnBack);
  return (
    <Box
      component="main"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 3, pb: 0 }}>
        <Typography component="h1" variant="h5">
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto' }} />
      {navigationIndex !== undefined && <NavigationBar currentIndex={navigationIndex} />}
    </Box>
  );
}
