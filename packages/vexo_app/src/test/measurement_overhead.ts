// Benchmark body (scripts/measurement_bench.mjs runs it, real timers): how long a measurement
// takes beyond the protocol's own waits, with a real device manager over the in-memory central
// client and the emulator engine answering as the instrument. A run goes from the lid closing on
// the tube to the reading's step; its waits are the 1-second check, the two step durations and
// the polling periods that the run went through.

import { BluetoothAdapterState } from 'ble_central';
import { FakeCentralClient } from 'ble_central/testing';
import { sleep } from 'reactive';
import { vexoServiceStateCharacteristicUuid128, vexoServiceUuid128 } from 'vexo_common';

import { DeviceInfo } from '../ble/device_info';
import { CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { AppMeasurementStepId, type AppMeasurementStep } from '../bloc/app_measurement_step';
import { MeasurementBloc, pollingPeriodMs, sameStateDelayMs } from '../bloc/measurement_bloc';
import { LogInfo } from '../log/log_info';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import { VexoDevicesManagerFactoryImpl } from '../vexo/vexo_devices_manager_factory_impl';
import { addEmulatedInstrument, emulatedInstrumentId } from './emulated_instrument';

export interface MeasurementOverheadRun {
  readonly checkMs: number;
  /** d1 + d2: the wait before polling. */
  readonly stepsMs: number;
  readonly polls: number;
  /** From the lid closing on the tube to the reading's step. */
  readonly totalMs: number;
  /** `totalMs` less the 1-second check, d1 + d2 and the polling periods. */
  readonly overheadMs: number;
}

export interface MeasurementOverheadOptions {
  runs: number;
  step1Duration: number;
  step2Duration: number;
}

/** Runs `runs` simple measurements one after the other; the console stays quiet meanwhile. */
export async function measureOverhead(options: MeasurementOverheadOptions): Promise<MeasurementOverheadRun[]> {
  const consoleLog = console.log;
  console.log = () => {};
  try {
    return await runMeasurements(options);
  } finally {
    console.log = consoleLog;
  }
}

async function runMeasurements({ runs, step1Duration, step2Duration }: MeasurementOverheadOptions): Promise<MeasurementOverheadRun[]> {
  const client = new FakeCentralClient({ adapterState: BluetoothAdapterState.on });
  const factory = new VexoDevicesManagerFactoryImpl({
    vexoBloc: { logInfo: new LogInfo() },
    bluetoothStateService: { supportsEnable: false, enable: async () => {}, disable: async () => {} },
    deviceInfo: new DeviceInfo({ isPhysicalDevice: true }),
    centralClient: client,
    bluetoothDravik: { bluetoothState: () => client.adapterState.first() },
    registry: new VexoDeviceManagerRegistry(),
  });
  const devicesManager = factory.createVexoDevicesManager();
  const { device, peripheral } = await addEmulatedInstrument(client);
  const manager = devicesManager.getVexoDeviceManager(new VexoDevice(new BluetoothDeviceMock(emulatedInstrumentId, null)));
  if (manager == null) throw new Error('no manager for the emulated instrument');
  const stateReads = () => device.characteristic(vexoServiceUuid128.toString(), vexoServiceStateCharacteristicUuid128.toString()).readCount;

  const bloc = new MeasurementBloc({
    measurementType: AppMeasurementType.simpleMeasurement,
    stepDurations: () => ({ step1Duration, step2Duration }),
  });
  let latest: AppMeasurementStep | null = null;
  let onStep: (() => void) | null = null;
  bloc.stepStream.listen((step) => {
    latest = step;
    onStep?.();
  });
  const stepReached = (id: AppMeasurementStepId): Promise<AppMeasurementStep> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no step ${id} within 30 s; at ${String(latest)}`)), 30_000);
      onStep = () => {
        if (latest?.id !== id) return;
        clearTimeout(timer);
        onStep = null;
        resolve(latest);
      };
      onStep();
    });

  try {
    manager.autoConnect();
    while (manager.deviceState.connectionState !== VexoConnectionState.ready) await sleep(10);
    bloc.setDeviceManager(manager);
    await stepReached(AppMeasurementStepId.gettingReady);
    peripheral.tubeStateSink.add(TubeState.present);
    const results: MeasurementOverheadRun[] = [];
    for (let run = 0; run < runs; run++) {
      peripheral.coverStateSink.add(CoverState.opened);
      await stepReached(AppMeasurementStepId.insertTubeAndClose);
      const readsBefore = stateReads();
      const start = performance.now();
      peripheral.coverStateSink.add(CoverState.closed);
      const done = await stepReached(AppMeasurementStepId.endOfMeasurement);
      const totalMs = performance.now() - start;
      const polls = stateReads() - readsBefore;
      const stepsMs = step1Duration + step2Duration;
      const waitsMs = sameStateDelayMs + stepsMs + polls * pollingPeriodMs;
      results.push({ checkMs: sameStateDelayMs, stepsMs, polls, totalMs, overheadMs: totalMs - waitsMs });
      await bloc.next(done);
    }
    return results;
  } finally {
    await bloc.dispose();
    manager.autoConnectSink.add(false);
    await manager.disconnect();
    await devicesManager.dispose();
    await peripheral.dispose();
  }
}
