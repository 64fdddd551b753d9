import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NavigationBar } from '../ui/shared/navigation/navigationBar';
import { useExitAppOnBack } from '../utils/exitAppDialog';

interface PlainPageProps {
  title: string;
  /** Answers the back key with the exit confirmation, as the screen's own will. */
  exitOnBack?: boolean;
  /** The tab of a top-level screen: its navigation bar is shown, so the app stays navigable. */
  navigationIndex?: number;
}

/** A top-level page with nothing but its title, for tests of the back key and the navigation bar. */
export function PlainPage({ title, exitOnBack = false, navigationIndex }: PlainPageProps) {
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
