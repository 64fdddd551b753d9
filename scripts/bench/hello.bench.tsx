// The floor of the start-up bench (see startup.mjs): a Vite + React + MUI hello page, a themed
// title and a button, built with the app's own config.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Typography variant="h5" component="h1">
      Hello
    </Typography>
    <Button variant="contained">Hello</Button>
  </ThemeProvider>,
);
