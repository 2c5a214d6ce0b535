// The first screen: the main actions, the application drawer, and a floating button that leads
// to choosing a device.

import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import DevicesIcon from '@mui/icons-material/Devices';
import EvStationIcon from '@mui/icons-material/EvStation';
import NatureIcon from '@mui/icons-material/Nature';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, useEffect, useRef } from 'react';
import { unawaited } from 'reactive';

import type { AppNavigator } from '../frame/app_navigator';
import { useNavigator } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import { useSnackBar } from '../frame/snack_bar_host';
import { useOpenedPrefs } from '../provider/app_prefs';
import { useAppRootProvider } from '../provider/app_root_context';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { MenuItem } from '../utils/menu_item';
import { LazyTooltip } from './lazy_tooltip';
import { type BluetoothVexoBloc, usePageWithBluetoothMixin } from './page_with_bluetooth_mixin';
import { type PageWithDrawerMixin, usePageWithDrawerMixin } from './page_with_drawer_mixin';

export interface AppHomePageProps {
  title: string;
  /** Default: the root provider's device bloc. */
  vexoBloc?: BluetoothVexoBloc;
}

/** Opens the analysis-kind home screen at once, without any Bluetooth check. */
export function goToVeltramor(navigator: AppNavigator): Promise<unknown> {
  // Goes straight to the navigator and not through the drawer mixin, so it works with Bluetooth
  // off or the device bloc not ready.
  return navigator.pushNamed(RouteNames.veltramorHome);
}

/** The body's entries, in order; the development build adds the two device screens. */
export function initBodyItems(drawerMixin: PageWithDrawerMixin, navigator: AppNavigator, debug: boolean = isDebug): MenuItem[] {
  // Makes a click handler out of an asynchronous action. The action runs at the tap, not while the
  // list is built, and its promise is handed to `unawaited` under a label such as "home
  // measurement".
  const run = (tag: string, action: () => Promise<unknown>) => () => unawaited(action(), `home ${tag}`);
  const items = [
    new MenuItem({
      title: 'Simple measurement',
      subtitle: 'Simple one step measurement',
      iconData: <EvStationIcon />,
      onSelect: run('measurement', () => drawerMixin.makeMeasurement({ type: AppMeasurementType.simpleMeasurement })),
    }),
    new MenuItem({
      title: 'Veltramor',
      subtitle: 'Veltramor home page',
      iconData: <NatureIcon />,
      onSelect: run('veltramor', () => goToVeltramor(navigator)),
    }),
  ];
  // `debug` is a parameter with `isDebug` as its default, so a caller can ask for either list
  // whatever the build.
  if (debug) {
    // The two `scanForDevices...` functions are handed over bare and later called without a
    // receiver, so the mixin must supply functions that do not rely on `this`.
    items.push(
      new MenuItem({
        title: 'Device info',
        subtitle: 'Select a Vexo ZANDT information',
        iconData: <EvStationIcon />,
        onSelect: run('device info', drawerMixin.scanForDevicesAndViewInfo),
      }),
      new MenuItem({
        title: 'Full Device info',
        subtitle: 'Get Vexo ZANDT information',
        iconData: <DevicesIcon />,
        onSelect: run('full device info', drawerMixin.scanForDevicesAndViewFullInfo),
      }),
    );
  }
  // Two entries, or four with `debug`. The order matters, as the screen draws them as they stand
  // and uses the index as the React key.
  return items;
}

/** Said at start when the settings cannot be stored; the console line says why. */
export const unsavedSettingsText = 'Settings cannot be stored in this browser: changes last until the page closes';
/**
 * In milliseconds, so the notice stays for 10 s.
 */
export const unsavedSettingsSnackBarMs = 10_000;

/** Says once, on the first screen, that the settings of this run will not be kept. */
function useUnsavedSettingsNotice(): void {
  // Null covers two cases alike: the preferences have not been delivered yet, or they came without
  // a reason. The effect below stays silent in both and runs again when a reason arrives.
  const unsavedReason = useOpenedPrefs(useAppRootProvider().prefs, 'home')?.unsavedReason ?? null;
  const { showSnackBar } = useSnackBar();
  // A ref, so that setting it causes no new drawing. It lives as long as this mounted screen; a
  // newly mounted one starts with false.
  const isSaid = useRef(false);
  useEffect(() => {
    if (unsavedReason == null || isSaid.current) return;
    // Set before the notice is shown, because the effect runs again whenever `showSnackBar` or the
    // reason changes, and a second run must stop at the check above.
    isSaid.current = true;
    showSnackBar(unsavedSettingsText, unsavedSettingsSnackBarMs);
  }, [unsavedReason, showSnackBar]);
}

/**
 * Joins the hooks in a fixed order: the Bluetooth mixin feeds the drawer mixin, and that one
 * supplies both the drawer and the actions of the body and the floating button.
 */
export function AppHomePage(props: AppHomePageProps): ReactNode {
  const navigator = useNavigator();
  // The property may be undefined here; the choice of the default bloc is left to the hook.
  const bluetooth = usePageWithBluetoothMixin(props.vexoBloc);
  const drawerMixin = usePageWithDrawerMixin(bluetooth);
  // Built anew at each drawing, so the click handlers hold the mixin and navigator of the current
  // one. The floating button uses the same action as the "Device info" entry and is there without
  // the debug flag too.
  const bodyItems = initBodyItems(drawerMixin, navigator);
  useUnsavedSettingsNotice();
  return (
    <PageScaffold
      title={props.title}
      drawer={drawerMixin.drawer}
      floatingActionButton={
        <LazyTooltip title="Increment">
          <Fab
            color="primary"
            aria-label="Increment"
            onClick={() => unawaited(drawerMixin.scanForDevicesAndViewInfo(), 'home device info')}
          >
            <BluetoothSearchingIcon />
          </Fab>
        </LazyTooltip>
      }
    >
      <List>
        {bodyItems.map((item, index) => (
          <ListItem key={index} disablePadding>
            <ListItemButton onClick={item.onSelect}>
              <ListItemIcon>{item.iconData}</ListItemIcon>
              <ListItemText primary={item.title} secondary={item.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </PageScaffold>
  );
}
