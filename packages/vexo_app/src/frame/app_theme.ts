// The app's one theme: light, from the standard blue; there is no dark theme.

import { createTheme } from '@mui/material/styles';

export const appPrimaryColor = '#2196F3';

export const appTheme = createTheme({
  palette: { mode: 'light', primary: { main: appPrimaryColor } },
});
