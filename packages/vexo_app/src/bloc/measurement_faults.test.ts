import type { FakeCharacteristic } from 'ble_central/testing';
import { TIMEOUT_ERROR_TEXT } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  BleVexoServiceMeasurementValue,
  BleVexoServiceState,
  vexoServiceMeasureStartCharacteristicUuid128,
  vexoServiceMeasurementValueCharacteristicUuid128,
  vexoServiceStateCharacteristicUuid128,
  vexoServiceUuid128,
} from 'vexo_common';

import { CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import { setUpVexoTestWorld } from '../test/vexo_test_world';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { vexoReconnectDelay } from '../vexo/vexo_auto_connect_cycle';
import { vexoActionTimeout, vexoActionWriteTimeout } from '../vexo/vexo_command_channel';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { AppMeasurementStepId, type AppMeasurementStep } from './app_measurement_step';
import { type MeasurementDeviceManager, MeasurementBloc, startRefusedText } from './measurement_bloc';
import { noReadingText } from './pending_reading';

// The faults a measurement must survive, with a real device manager over the in-memory central
// client and the emulator engine as the instrument: the link lost half-way, a start the
// instrument refuses, a start it never answers, a start whose write never returns. Each ends in
// "Measurement failed" with nothing left waiting, and "TRY AGAIN" then measures normally. A
// scripted instrument shows the polling going on past a value that is not there yet.

const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const d1 = 400;
const d2 = 600;
/** The 1-second check, d1 + d2 and one polling period: a reading is in by then. */
const measuringTime = 1000 + d1 + d2 + 500;

describe('a measurement survives', () => {
  const scope = setUpVexoTestWorld(async (world) => {
    await after(0);
    expect(world.client.openCounts).toMatchObject({ valueStreams: 0, notifying: 0, scanning: false });
  });

  /** A simple measurement's bloc driving `manager`, with the steps it has added. */
  async function simpleMeasurementOver(manager: MeasurementDeviceManager) {
    const bloc = new MeasurementBloc({
      measurementType: AppMeasurementType.simpleMeasurement,
      stepDurations: () => ({ step1Duration: d1, step2Duration: d2 }),
    });
    const steps: AppMeasurementStep[] = [];
    bloc.stepStream.listen((step) => steps.push(step));
    bloc.setDeviceManager(manager);
    await after(0);
    return { bloc, steps, current: () => steps[steps.length - 1] };
  }

  /** A simple measurement's bloc over the emulator's connected device manager. */
  async function connectedMeasurement() {
    // Readings 123456100, then 123456900.
    const { device, peripheral, manager } = await scope.world.readyEmulatedInstrument({ random: pinnedRandomSource(100, 900) });
    const { bloc, current } = await simpleMeasurementOver(manager);
    return {
      device,
      peripheral,
      manager,
      bloc,
      current,
      /** The user opens the lid, puts a tube in and closes it: the 1-second check starts. */
      closeOnTube: async () => {
        peripheral.coverStateSink.add(CoverState.opened);
        await after(0);
        peripheral.tubeStateSink.add(TubeState.present);
        peripheral.coverStateSink.add(CoverState.closed);
        await after(0);
      },
      /** "TRY AGAIN", then a whole measurement; the reading it gives. */
      tryAgain: async () => {
        expect(current().id).toBe(AppMeasurementStepId.measurementFailed);
        await bloc.next(current());
        expect(current().id).toBe(AppMeasurementStepId.gettingReady);
        peripheral.coverStateSink.add(CoverState.opened);
        await after(0);
        peripheral.coverStateSink.add(CoverState.closed);
        await after(measuringTime);
        expect(current().id).toBe(AppMeasurementStepId.endOfMeasurement);
        return bloc.r1.value;
      },
      end: async () => {
        await bloc.dispose();
        await peripheral.dispose();
        // Nothing of the measurement waits on: only the manager's own cycle may hold timers.
        await scope.world.devicesManager.dispose();
        expect(vi.getTimerCount()).toBe(0);
      },
    };
  }

  const failures = () => scope.consoleLog.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('/measurement'));

  describe('an instrument that stops measuring before its value is there', () => {
    /** A simple measurement over a scripted instrument whose state and value the test sets. */
    async function scriptedMeasurement() {
      const { device, manager } = await scope.world.readyInstrument();
      const stateCharacteristic = scope.world.characteristic(device, vexoServiceStateCharacteristicUuid128.toString());
      const valueCharacteristic = scope.world.characteristic(device, vexoServiceMeasurementValueCharacteristicUuid128.toString());
      const { bloc, steps } = await simpleMeasurementOver(manager);
      stateCharacteristic.notify(new BleVexoServiceState({ coverOpened: true }).data);
      await after(0);
      // Closed on a tube, and never "measuring" when read: the value alone tells when it is done.
      stateCharacteristic.notify(new BleVexoServiceState({ tubePresent: true }).data);
      await after(1000 + d1 + d2);
      expect(steps.at(-1)?.id).toBe(AppMeasurementStepId.measurementInProgress);
      return { bloc, valueCharacteristic, current: () => steps[steps.length - 1] };
    }

    it('polls on past an empty value until the reading is there', async () => {
      const m = await scriptedMeasurement();
      m.valueCharacteristic.storedValue = Uint8Array.of();
      const readsBefore = m.valueCharacteristic.readCount;
      await after(3 * 500);
      expect(m.current().id).toBe(AppMeasurementStepId.measurementInProgress);
      expect(m.valueCharacteristic.readCount - readsBefore).toBe(3);
      m.valueCharacteristic.storedValue = new BleVexoServiceMeasurementValue({ value: 4321 }).data;
      await after(500);
      expect(m.current().id).toBe(AppMeasurementStepId.endOfMeasurement);
      expect(m.bloc.r1.value).toBe(4321);
      await m.bloc.dispose();
    });

    it('a value of fewer than 4 bytes is a failed reading', async () => {
      const m = await scriptedMeasurement();
      m.valueCharacteristic.storedValue = Uint8Array.of(1, 2, 3);
      await after(500);
      expect(m.current().id).toBe(AppMeasurementStepId.measurementFailed);
      expect(failures()).toEqual([`/measurement TODO handle ${noReadingText}`]);
      await m.bloc.dispose();
    });
  });

  it('the link lost while measuring: failed when the reading is due, connected again by itself, then a normal measurement', async () => {
    const m = await connectedMeasurement();
    await m.closeOnTube();
    await after(1000);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementInProgress);
    m.device.dropLink();
    await after(d1 + d2 + 500);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementFailed);
    expect(failures()).toEqual([expect.stringMatching(/^\/measurement reading failed: /)]);
    expect(m.bloc.r1.value ?? null).toBeNull();
    await after(3 * vexoReconnectDelay);
    expect(m.manager.deviceState.connectionState).toBe(VexoConnectionState.ready);
    expect(await m.tryAgain()).toBe(123456900);
    await m.end();
  });

  it('a start the instrument refuses (it is measuring already): failed at once, then a normal measurement', async () => {
    const m = await connectedMeasurement();
    await m.peripheral.updateState({ measuring: true });
    await m.closeOnTube();
    await after(1000);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementFailed);
    expect(failures()).toEqual([`/measurement start failed: ${startRefusedText(1)}`]);
    await m.peripheral.updateState({ measuring: false });
    expect(await m.tryAgain()).toBe(123456100);
    await m.end();
  });

  it('a start the instrument never answers: failed after the command time-out, then a normal measurement', async () => {
    const m = await connectedMeasurement();
    const start: FakeCharacteristic = m.device.characteristic(
      vexoServiceUuid128.toString(),
      vexoServiceMeasureStartCharacteristicUuid128.toString(),
    );
    const answer = start.onWrite;
    start.onWrite = null; // the write arrives; nothing on the instrument acts on it
    await m.closeOnTube();
    await after(1000);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementWillStart);
    await after(vexoActionTimeout);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementFailed);
    expect(failures()).toEqual([`/measurement start failed: ${TIMEOUT_ERROR_TEXT}`]);
    expect(start.writes).toHaveLength(1);
    start.onWrite = answer;
    // The next command is answered: the command lock was given back.
    expect((await m.manager.ping()).result).toBe(0);
    expect(await m.tryAgain()).toBe(123456100);
    await m.end();
  });

  it('a start whose write never returns: failed after the write\'s bound, then a normal measurement', async () => {
    const m = await connectedMeasurement();
    const start: FakeCharacteristic = m.device.characteristic(
      vexoServiceUuid128.toString(),
      vexoServiceMeasureStartCharacteristicUuid128.toString(),
    );
    const write = start.write.bind(start);
    start.write = () => new Promise<void>(() => {}); // the link has gone silent
    await m.closeOnTube();
    await after(1000 + vexoActionWriteTimeout - 1);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementWillStart);
    await after(1);
    expect(m.current().id).toBe(AppMeasurementStepId.measurementFailed);
    expect(failures()).toEqual([`/measurement start failed: ${TIMEOUT_ERROR_TEXT}`]);
    start.write = write;
    expect(await m.tryAgain()).toBe(123456100);
    await m.end();
  });
});
