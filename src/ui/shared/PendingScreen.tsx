import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useExitAppOnBack } from '../../utils/exitAppDialog';

/**
 * The page of a route whose screen is not built yet: it names its route. With `exitOnBack` it answers
 * the back key as its top-level screen will, with the exit confirmation.
 */
export function PendingScreen({ title, exitOnBack = false }: { title: string; exitOnBack?: boolean }) {
  useExitAppOnBack(exitOnBack);
  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', p: 3 }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
    </Box>
  );
}
