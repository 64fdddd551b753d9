import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigator, useRoute } from '../platform/navigator';
import { Strings } from '../resources/strings';

/** The project details page, reduced to its name for now; the close button gives the name back. */
export function MetadataView({ projectName }: { projectName: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [name, setName] = useState(projectName);
  const close = () => {
    if (route) navigator.removeRoute(route, { PROJECT_NAME_KEY: name });
  };
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1 }}>
            {projectName}
          </Typography>
          <IconButton color="inherit" edge="end" aria-label="Close" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <TextField
          label={Strings.metadataName}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
        />
      </Box>
    </Box>
  );
}
