// The device card with its data: it finds the device's manager through the manager of all
// devices and follows its state and its battery notifications. All reads and subscriptions
// run in an effect keyed on the device, never in a render: a card redrawn many times reads the
// battery once each time its device becomes ready, so failed reads cannot flood the log.

import { errorText, type Stream, unawaited, useStream } from 'reactive';
import { useEffect, useMemo, useState } from 'react';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import {
  BleBatteryServiceLevel,
  bleBatteryServiceLevelCharacteristic,
  batteryServiceLevelCharacteristicUuid16,
} from 'vexo_common';

import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import { AppLocalizations } from '../intl/app_localizations';
import { getVexoBloc } from '../provider/app_root_context';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { noVexoDevice, type VexoDevice } from '../vexo/vexo_device';
import type { VexoDeviceManager } from '../vexo/vexo_device_manager';
import type { VexoDeviceState } from '../vexo/vexo_device_state';
import type { VexoDevicesManager } from '../vexo/vexo_devices_manager';
import { DeviceInfoCard } from './device_info_card';

const batteryLevelShortNumber = batteryServiceLevelCharacteristicUuid16.value;

/** What the card needs of the device bloc. */
export interface DeviceCardVexoBloc {
  /** Throws "Call ready first" until the bloc is ready; hosts show a device only after that. */
  readonly vexoDevicesManager: Pick<VexoDevicesManager, 'getVexoDeviceManager'>;
  /** Prepares the emulator once per run; later calls share the first outcome. */
  peripheralReady(): Promise<boolean>;
  /** The selected device's manager, for the "SELECT DEVICE" button. */
  readonly deviceManagerSubject: { readonly stream: Stream<VexoDeviceManager | null> };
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
  return <DeviceInfoWidgetView {...props} vexoBloc={getVexoBloc()} />;
}

/** The device card over a given bloc (the tests give a fake one). */
export function DeviceInfoWidgetView({
  noDetails,
  device,
  onTap,
  onSelect,
  vexoBloc,
}: DeviceInfoWidgetProps & { vexoBloc: DeviceCardVexoBloc }) {
  const texts = AppLocalizations.of();
  const isNoDevice = device.equals(noVexoDevice);
  const deviceKey = isNoDevice ? null : device.id;
  const { manager, record, batteryText } = useDeviceManagerState(vexoBloc, isNoDevice ? null : device, deviceKey);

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

interface DeviceManagerView {
  /** The device the view is about, so a render for another device never shows it. */
  key: string | null;
  manager: VexoDeviceManager | null;
  record: VexoDeviceState | null;
  batteryText: string;
}

const emptyView: DeviceManagerView = { key: null, manager: null, record: null, batteryText: '' };

/**
 * The card's device manager, its latest record and the battery text, for `device` (none for
 * no device). Keyed on `deviceKey`: another object for the same device changes nothing.
 */
function useDeviceManagerState(
  vexoBloc: DeviceCardVexoBloc,
  device: VexoDevice | null,
  deviceKey: string | null,
): DeviceManagerView {
  const [view, setView] = useState<DeviceManagerView>(emptyView);
  // Hosts pass a new but equal device object at many redraws; only another identifier counts.
  const keyedDevice = useMemo(() => device, [deviceKey]);

  useEffect(() => {
    const key = keyedDevice?.id ?? null;
    setView({ ...emptyView, key });
    if (keyedDevice == null) return undefined;
    let isShown = true;
    const update = (change: Partial<DeviceManagerView>) => {
      if (isShown) setView((current) => ({ ...current, ...change, key }));
    };
    let manager: VexoDeviceManager | null;
    try {
      if (keyedDevice.id === VexoPeripheralMock.deviceId.toString()) {
        unawaited(vexoBloc.peripheralReady(), 'ble peripheralReady');
      }
      manager = vexoBloc.vexoDevicesManager.getVexoDeviceManager(keyedDevice);
    } catch (error) {
      console.log(`device card: ${errorText(error)}`);
      return undefined;
    }
    if (manager == null) return undefined;
    const own = manager;
    update({ manager: own });

    const onBattery = (value: BleBluetoothCharacteristicValue | null) => {
      const level = value == null || value.value.length === 0 ? null : new BleBatteryServiceLevel({ value: value.value[0] });
      if (level == null) console.log(`_onBattery error ${String(value)}`);
      return level;
    };
    const readBattery = () => {
      own.readCharacteristic(bleBatteryServiceLevelCharacteristic).then(
        (value) => {
          const level = onBattery(value);
          if (level != null) update({ batteryText: `${level.value}%` });
        },
        (error: unknown) => {
          console.log(`error reading battery ${bleBatteryServiceLevelCharacteristic.toString()}: ${errorText(error)}`);
        },
      );
    };

    const batterySubscription = own.bleNotificationStream
      .where((value) => value.bc.shortNumber === batteryLevelShortNumber)
      .listen((value) => {
        const level = onBattery(value);
        update({ batteryText: level == null ? '' : `${level.value}%` });
      });
    let wasReady = false;
    const stateSubscription = own.deviceStateStream.listen((record) => {
      update({ record, manager: own });
      const isReady = record.connectionState === VexoConnectionState.ready;
      if (isReady && !wasReady) readBattery();
      wasReady = isReady;
    });
    return () => {
      isShown = false;
      unawaited(batterySubscription.cancel(), 'device card battery cancel');
      unawaited(stateSubscription.cancel(), 'device card state cancel');
    };
  }, [vexoBloc, keyedDevice]);

  return device == null || view.key !== deviceKey ? emptyView : view;
}
