// The service screen of the selected instrument: its card, connect or disconnect, and one row
// per characteristic to read or write it by hand. This is where a user looks when a
// measurement fails, so every outcome, a failure included, is shown as it came. Opening the
// screen asks the selected device's manager to auto-connect; leaving it stops nothing.

import { type ReactNode, useEffect, useMemo, useReducer } from 'react';
import { errorText, unawaited, useStream } from 'reactive';

import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import { useNavigator } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { RouteNames } from '../frame/route_names';
import { useTexts } from '../intl/app_localizations';
import { useVexoBloc } from '../provider/app_root_context';
import type { Choice } from '../utils/choice';
import { choicesOf } from '../utils/choice';
import { ChoiceId } from '../utils/choice_id';
import { log } from '../utils/log';
import { BluetoothStateWidget } from '../view/bluetooth_state_widget';
import { DeviceConnectionArea } from '../view/device_connection_area';
import { DeviceInfoWidget } from '../view/device_info_widget';
import { VexoPeripheralMiniWidget } from '../view/vexo_peripheral_mini_widget';
import { DeviceInfoPage } from './device_info_page';
import { usePageWithAutoConnectDeviceManager } from './page_with_auto_connect_device_manager';

export function FullDeviceInfoPage(): ReactNode {
  const vexoBloc = useVexoBloc();
  const navigator = useNavigator();
  const texts = useTexts();
  const page = usePageWithAutoConnectDeviceManager(vexoBloc, { autoConnect: true });
  const device = useStream(vexoBloc.deviceStream, null);
  const manager = useStream(page?.deviceManagerSubject.stream, null);
  const choices = useMemo(() => choicesOf([ChoiceId.showLogs, ChoiceId.refreshPage]), []);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The body is drawn at once; getting ready only lets the card and the manager come.
  useEffect(() => {
    vexoBloc.ready().then(redraw, (error: unknown) => log('ble', errorText(error)));
  }, [vexoBloc]);

  const select = (choice: Choice): void => {
    if (choice.id === ChoiceId.showLogs) unawaited(navigator.pushNamed(RouteNames.logInfo), 'full device info logs');
    else redraw();
  };

  const openDeviceSelection = (): void => {
    unawaited(navigator.push(RouteNames.deviceInfo, () => <DeviceInfoPage selectMode />), 'full device info select');
  };

  return (
    <PageScaffold title={texts.deviceInfo} choices={choices} onChoiceSelected={select}>
      <BluetoothStateWidget />
      {device != null && <DeviceInfoWidget device={device} onTap={openDeviceSelection} />}
      {manager != null && (
        <>
          {/* Keyed by device: another device's rows start empty. */}
          <DeviceConnectionArea key={manager.deviceId} deviceManager={manager} />
          {manager.deviceId === VexoPeripheralMock.deviceId.id && <VexoPeripheralMiniWidget />}
        </>
      )}
    </PageScaffold>
  );
}

/** The route "full_device_info". */
export default FullDeviceInfoPage;
