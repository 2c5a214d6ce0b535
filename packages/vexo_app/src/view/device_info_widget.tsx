// The device card with its data: it finds the device's manager through the manager of all
// devices and shows what the manager publishes (its state and its battery level). It reads
// nothing itself: the manager decodes, the card only subscribes.

import { useEffect, useMemo } from 'react';
import { errorText, type Stream, unawaited, useStream } from 'reactive';

import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import { useTexts } from '../intl/app_localizations';
import { useVexoBloc } from '../provider/app_root_context';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { noVexoDevice, type VexoDevice } from '../vexo/vexo_device';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { DeviceInfoCard } from './device_info_card';

/** What the card shows of a device's manager, and the disconnect of its state word. */
export type DeviceCardManager = Pick<VexoDeviceManager, 'vexoDevice' | 'deviceStateStream' | 'batteryLevelStream' | 'disconnect'>;

/** What the card needs of the device bloc. */
export interface DeviceCardVexoBloc {
  /** Throws "Call ready first" until the bloc is ready; hosts show a device only after that. */
  readonly vexoDevicesManager: {
    getVexoDeviceManager(device: VexoDevice | null | undefined): DeviceCardManager | null;
  };
  /** Prepares the emulator once per run; later calls share the first outcome. */
  peripheralReady(): Promise<boolean>;
  /** The selected device's manager, for the "SELECT DEVICE" button. */
  readonly deviceManagerSubject: { readonly stream: Stream<Pick<VexoDeviceManager, 'deviceStateStream'> | null> };
}

export interface DeviceInfoWidgetProps {
  /** True hides the identifier line and the state word (and its tap that disconnects). */
  noDetails?: boolean | null;
  /** The device to show; `noVexoDevice` when none is selected. */
  device: VexoDevice;
  /** A tap on the card and on its "SCAN" button. */
  onTap?: (() => void) | null;
  /** The "SELECT DEVICE" button; without it the card has no button area. */
  onSelect?: (() => void) | null;
}

/** The device card, fed from the device bloc of the enclosing root provider. */
export function DeviceInfoWidget(props: DeviceInfoWidgetProps) {
  return <DeviceInfoWidgetView {...props} vexoBloc={useVexoBloc()} />;
}

/** The device card over a given bloc (the tests give a fake one). */
export function DeviceInfoWidgetView({
  noDetails,
  device,
  onTap,
  onSelect,
  vexoBloc,
}: DeviceInfoWidgetProps & { vexoBloc: DeviceCardVexoBloc }) {
  const texts = useTexts();
  const isNoDevice = device.equals(noVexoDevice);
  const deviceKey = isNoDevice ? null : device.id;
  const manager = useDeviceManager(vexoBloc, isNoDevice ? null : device, deviceKey);
  const record = useStream(manager?.deviceStateStream, null);
  const batteryLevel = useStream(manager?.batteryLevelStream, null);
  const batteryText = batteryLevel == null ? '' : `${batteryLevel}%`;

  const selectManager = useStream(onSelect == null ? null : vexoBloc.deviceManagerSubject.stream, null);
  const selectRecord = useStream(selectManager?.deviceStateStream, null);
  const selectButton = selectManager == null ? null : { enabled: isConnectedOrReady(selectRecord?.connectionState) };

  const onStateTap = () => {
    const own = vexoBloc.vexoDevicesManager.getVexoDeviceManager(device);
    if (own != null) unawaited(own.disconnect(), 'ble disconnect');
  };

  return (
    <DeviceInfoCard
      device={
        isNoDevice
          ? null
          : {
              title: texts.getBluetoothDeviceName((manager?.vexoDevice ?? device).bluetoothDevice),
              subtitle: noDetails === true ? null : device.id,
              state: record?.connectionState ?? VexoConnectionState.unknown,
              showStateWord: noDetails !== true,
              batteryText,
            }
      }
      onTap={onTap}
      onStateTap={onStateTap}
      onSelect={onSelect}
      selectButton={selectButton}
    />
  );
}

function isConnectedOrReady(state: VexoConnectionState | null | undefined): boolean {
  return state === VexoConnectionState.connected || state === VexoConnectionState.ready;
}

/**
 * The card's device manager for `device` (none for no device), made once per identifier: hosts
 * pass a new but equal device object at many redraws, and only another identifier counts.
 */
function useDeviceManager(
  vexoBloc: DeviceCardVexoBloc,
  device: VexoDevice | null,
  deviceKey: string | null,
): DeviceCardManager | null {
  // Keyed on the identifier only: an equal device object changes nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keyedDevice = useMemo(() => device, [deviceKey]);
  const manager = useMemo(() => {
    if (keyedDevice == null) return null;
    try {
      return vexoBloc.vexoDevicesManager.getVexoDeviceManager(keyedDevice);
    } catch (error) {
      console.log(`device card: ${errorText(error)}`);
      return null;
    }
  }, [vexoBloc, keyedDevice]);
  useEffect(() => {
    if (keyedDevice?.id === VexoPeripheralMock.deviceId.toString()) {
      unawaited(vexoBloc.peripheralReady(), 'ble peripheralReady');
    }
  }, [vexoBloc, keyedDevice]);
  return manager;
}
