// The application drawer: the logo, the entries, then the version tile. Its content is drawn
// anew each time the drawer opens, so the entries and the version are always current.

import InfoIcon from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { unawaited } from 'reactive';

import { useNavigator } from '../frame/navigator_context';
import { useDrawer } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import type { MenuItem } from '../utils/menu_item';
import { AppLogo } from './app_logo';
import type { PackageInfo } from './package_info';
import { type PlatformQuestion, usePlatformAnswer } from './use_platform_answer';

export interface AppDrawerProps {
  /** The entries, asked for at each drawing of the drawer. */
  initDrawerItems: () => readonly MenuItem[];
}

export function AppDrawer({ initDrawerItems }: AppDrawerProps): ReactNode {
  const drawer = useDrawer();
  const items = initDrawerItems();
  return (
    // The logo stands above the list, not in it: a list holds only its entries.
    <Box component="nav">
      <Box sx={{ height: 176, px: 2, pt: 2, pb: 1, mb: 1, borderBottom: 1, borderColor: 'divider' }}>
        <AppLogo height="100%" />
      </Box>
      <List sx={{ pt: 0 }}>
        {items.map((item, index) => (
          <ListItem key={index} disablePadding>
            <ListItemButton
              onClick={() => {
                drawer.close();
                item.onSelect();
              }}
            >
              <ListItemIcon>{item.iconData}</ListItemIcon>
              <ListItemText primary={item.title} secondary={item.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
        <VersionTile />
      </List>
    </Box>
  );
}

const packageInfoQuestion: PlatformQuestion<PackageInfo> = {
  ask: (platform) => platform.getPackageInfo(),
  tag: 'drawer',
  failure: 'no application identity',
};

/** Asks the platform for the version at each opening; its place stays empty until it answers. */
function VersionTile(): ReactNode {
  const navigator = useNavigator();
  const drawer = useDrawer();
  const version = usePlatformAnswer(packageInfoQuestion)?.version ?? null;

  if (version == null) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          drawer.close();
          unawaited(navigator.pushNamed(RouteNames.about), 'drawer about');
        }}
      >
        <ListItemIcon>
          <InfoIcon />
        </ListItemIcon>
        <ListItemText primary="Version" secondary={version} />
      </ListItemButton>
    </ListItem>
  );
}
