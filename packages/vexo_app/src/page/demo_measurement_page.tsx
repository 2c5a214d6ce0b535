// The demonstration walk-through: the banner, the selected device's card (its manager asked to
// connect), and a step card whose "NEXT" walks through the steps without touching the
// instrument. Only "Disconnect" acts on the device.

import { type ReactNode, useEffect, useMemo, useReducer } from 'react';
import { errorText, unawaited, useStream } from 'reactive';

import { useNavigator } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import { useTexts } from '../intl/app_localizations';
import { useVexoBloc } from '../provider/app_root_context';
import { Choice as MenuChoice } from '../utils/choice';
import { log } from '../utils/log';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { BluetoothStateWidget } from '../view/bluetooth_state_widget';
import { AppChoice, type Choice, choices } from '../view/demo_measurement_types';
import { DemoMeasurementWidget } from '../view/demo_measurement_widget';
import { DeviceInfoWidget } from '../view/device_info_widget';
import { noVexoDevice } from '../vexo/vexo_device';
import { DeviceInfoPage } from './device_info_page';

const logTag = 'demo measurement';

export function DemoMeasurementPage(): ReactNode {
  const vexoBloc = useVexoBloc();
  const texts = useTexts();
  const navigator = useNavigator();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Nothing until the bloc, once ready, delivers its selected device.
  const device = useStream(vexoBloc.deviceStream, null);
  // The cached manager of the device; none for no device.
  const deviceManager = useMemo<VexoDeviceManager | null>(
    () => (device == null ? null : vexoBloc.vexoDevicesManager.getVexoDeviceManager(device)),
    [vexoBloc, device],
  );

  // Asked once for each device chosen, not at every redraw: a redraw must not undo "Disconnect".
  useEffect(() => {
    if (deviceManager == null) return;
    deviceManager.autoConnect();
  }, [deviceManager]);

  const select = (choice: Choice): void => {
    if (choice.id === AppChoice.disconnect) {
      if (deviceManager == null) return;
      deviceManager.autoConnectSink.add(false);
      deviceManager.disconnect().catch((error: unknown) => log(logTag, `Disconnect failed: ${errorText(error)}`));
      return;
    }
    redraw();
    console.log(`choice: ${String(choice)}`);
  };
  // The scaffold's menu shows the app's own entries: each stands for one of this screen's.
  const menu = useMemo(
    () => choices().map((choice) => ({ choice, entry: new MenuChoice({ title: choice.title }) })),
    [],
  );
  const onMenuSelected = (entry: MenuChoice): void => {
    const chosen = menu.find((item) => item.entry === entry);
    if (chosen != null) select(chosen.choice);
  };

  const openDeviceInfo = (): void => {
    if (device == null) return;
    unawaited(navigator.push(RouteNames.deviceInfo, () => <DeviceInfoPage device={device} selectMode />), 'demo device info');
  };

  return (
    <PageScaffold title={texts.measurement} choices={menu.map((item) => item.entry)} onChoiceSelected={onMenuSelected}>
      <BluetoothStateWidget />
      {device != null && (
        <>
          <DeviceInfoWidget noDetails device={device} onTap={openDeviceInfo} />
          {!device.equals(noVexoDevice) && <DemoMeasurementWidget />}
        </>
      )}
    </PageScaffold>
  );
}

/** The route "demo_measurement". */
export default function DemoMeasurementRoute(): ReactNode {
  return <DemoMeasurementPage />;
}
