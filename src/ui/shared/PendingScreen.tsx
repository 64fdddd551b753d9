import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The page of a route whose screen is not built yet: it names its route. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, bgcolor: '#fff', p: 3 }}>
      <Typography component="h1" variant="h5">
        {title}
      </Typography>
    </Box>
  );
}
