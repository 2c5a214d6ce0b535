// The scan screen: lists what the scan sees, each row with its signal icon, and closes with
// the tapped device. Leaving it (a row, or back) always closes it, even when the scan cannot be
// stopped cleanly: the session logs that and lets go.

import RefreshIcon from '@mui/icons-material/Refresh';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { BluetoothAdapterState } from 'ble_central';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type Stream, unawaited, useStream } from 'reactive';

import { useRoute } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { useTexts } from '../intl/app_localizations';
import { useVexoBloc } from '../provider/app_root_context';
import { errorsLogged } from '../utils/errors_logged';
import { FloatingButton } from '../view/floating_button';
import { ScanResultRow } from '../view/scan_result_row';
import type { ScanResults } from '../vexo/scan_results';
import { type VexoBluetoothDevice, VexoDevice } from '../vexo/vexo_device';
import type { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import { type BleScanBloc, BleScanSession } from './ble_scan_session';

export interface BleScanPageProps {
  /**
   * The device selected before the scan: listed from the start, without a signal strength until
   * the scan sees it.
   */
  currentDevice?: VexoDevice | null;
}

/** What the screen needs of the device bloc. */
export interface BleScanPageBloc extends BleScanBloc {
  /**
   * The adapter state records, once the bloc is ready: the same stream at each read, each
   * listener with its own wait.
   */
  readonly serviceState: Stream<VexoDevicesManagerState>;
}

/** The scan screen. Closes with the tapped row's `VexoDevice`, or with null on the back action. */
export function BleScanPage({ currentDevice = null }: BleScanPageProps): ReactNode {
  const vexoBloc: BleScanPageBloc = useVexoBloc();
  const route = useRoute();
  const texts = useTexts();
  // The screen is made with its current device; a new prop later does not restart the scan.
  const [initialDevice] = useState(currentDevice);
  const [shown, setShown] = useState<{ results: ScanResults; version: number } | null>(null);
  const [session, setSession] = useState<BleScanSession | null>(null);
  const isUnavailable = useAdapterUnavailable(vexoBloc);
  const isLeaving = useRef(false);

  useEffect(() => {
    const next = new BleScanSession(vexoBloc, initialDevice, (results) => {
      // The same object grows: the version makes each event a new state.
      setShown((previous) => ({ results, version: (previous?.version ?? 0) + 1 }));
    });
    setSession(next);
    unawaited(next.init(), 'ble scan init');
    // Back (or the app bar's arrow) has closed the screen already: the scan stops as it goes.
    return () => unawaited(next.leave(), 'ble scan leave');
  }, [vexoBloc, initialDevice]);

  const onRowTap = (device: VexoBluetoothDevice) => {
    if (session == null || isLeaving.current) return;
    isLeaving.current = true;
    unawaited(
      session.leave().then(() => {
        route.pop(new VexoDevice(device));
      }),
      'ble scan row',
    );
  };

  const onRefresh = () => {
    if (session == null) return;
    session.restartScan();
    session.pickNewDevice(); // inside the tap: a browser opens its chooser only then
  };

  const items = shown?.results.items ?? [];
  const needsChooser = useNeedsDeviceChooser(vexoBloc);
  return (
    <PageScaffold
      title={texts.bleScanTitle}
      floatingActionButton={
        <FloatingButton tooltip="Refresh" icon={<RefreshIcon />} onClick={onRefresh} />
      }
    >
      {isUnavailable && (
        <Typography role="status" sx={{ p: 2 }}>
          This browser offers no Bluetooth, so no device can be found here. Open the app in a browser with Bluetooth,
          such as Chrome on an Android phone.
        </Typography>
      )}
      {!isUnavailable && needsChooser && items.length <= (initialDevice == null ? 0 : 1) && (
        <Typography color="text.secondary" sx={{ p: 2 }}>
          Tap Refresh to choose a new device in the browser&apos;s list.
        </Typography>
      )}
      <List sx={{ pb: 10 }}>
        {items.map((item) => {
          const device = item.scanResult.device;
          const id = device.id.toString();
          return (
            <ScanResultRow
              key={id}
              title={texts.getBluetoothDeviceName(device)}
              subtitle={id}
              rssi={item.scanResult.rssi}
              onTap={() => onRowTap(device)}
            />
          );
        })}
      </List>
    </PageScaffold>
  );
}

/** Whether the adapter is reported unavailable (a browser without Bluetooth). */
function useAdapterUnavailable(vexoBloc: BleScanPageBloc): boolean {
  const unavailable = useMemo(
    () =>
      errorsLogged(
        vexoBloc.serviceState.map((record) => record.bluetoothState === BluetoothAdapterState.unavailable),
        'ble',
        'Bluetooth state',
      ),
    [vexoBloc],
  );
  return useStream(unavailable, false);
}

/** Whether new devices come only through the platform's chooser; false until the bloc is ready. */
function useNeedsDeviceChooser(vexoBloc: BleScanPageBloc): boolean {
  const [needsChooser, setNeedsChooser] = useState(false);
  useEffect(() => {
    let isShown = true;
    vexoBloc
      .ready()
      .then(() => {
        if (isShown) setNeedsChooser(vexoBloc.vexoDevicesManager.needsDeviceChooser);
      })
      .catch(() => {}); // a bloc that cannot get ready has no chooser to offer
    return () => {
      isShown = false;
    };
  }, [vexoBloc]);
  return needsChooser;
}

/** The route "ble_scan": the scan screen without a current device. */
export default function BleScanRoute(): ReactNode {
  return <BleScanPage />;
}
