// The start-up bench's floor: the app's first screen as the bare toolkit draws it (a theme, an
// app bar with the title, a two-row list), rendered at once. The app's first paint is compared
// with this page's, so what the app does beyond its toolkit shows apart from the machine's load.

import EvStationIcon from '@mui/icons-material/EvStation';
import NatureIcon from '@mui/icons-material/Nature';
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { mode: 'light', primary: { main: '#2196F3' } } });

const rows = [
  { title: 'Simple measurement', subtitle: 'Simple one step measurement', icon: <EvStationIcon /> },
  { title: 'Veltramor', subtitle: 'Veltramor home page', icon: <NatureIcon /> },
];

const root = document.getElementById('root');
if (root == null) throw new Error('The floor page has no #root element');

// `data-route` and the h1 are what the bench watches for on the app's first screen too.
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div data-route="/">
        <AppBar position="static" elevation={4}>
          <Toolbar>
            <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
              Vexo app
            </Typography>
          </Toolbar>
        </AppBar>
        <List>
          {rows.map((row) => (
            <ListItem key={row.title} disablePadding>
              <ListItemButton>
                <ListItemIcon>{row.icon}</ListItemIcon>
                <ListItemText primary={row.title} secondary={row.subtitle} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </div>
    </ThemeProvider>
  </StrictMode>,
);
