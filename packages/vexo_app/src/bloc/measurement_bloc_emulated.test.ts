/*
 * Runs one whole perio analysis against the emulated instrument on fake time and checks the steps,
 * both readings, the bytes written and the final load. Lid and tube events go in through the
 * emulator's sinks, the bloc answers on its step stream, and the test confirms a reading by
 * handing the latest step back to `next`. The second reading is taken after that call has moved
 * the bloc to stage `r2`. The random source is pinned so that both counts are known beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { vexoServiceMeasureStartCharacteristicUuid128, vexoServiceUuid128 } from 'vexo_common';

import { pinnedRandomSource } from '../test/fake_vexo_peripheral_platform';
import { CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { setUpVexoTestWorld } from '../test/vexo_test_world';
import { AnalyseBloc } from './analyse_bloc';
import { analysisResult } from './analysis_result';
import { AppMeasurementStage } from './app_measurement_stage';
import type { AppMeasurementStep } from './app_measurement_step';

const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('MeasurementBloc with the emulator as the instrument', () => {
  const scope = setUpVexoTestWorld(async (world) => {
    // A zero advance runs the timers already due and the pending promise callbacks, so
    // cancellations still under way can finish before the open resources are counted.
    await after(0);
    expect(world.client.openCounts).toMatchObject({ valueStreams: 0, notifying: 0, scanning: false });
  });

  it('runs a perio analysis from "Getting Ready" to both readings and their load', async () => {
    // Readings 123456100, then 123456900.
    const { device, peripheral, manager } = await scope.world.readyEmulatedInstrument({ random: pinnedRandomSource(100, 900) });

    const analysis = new AnalyseBloc({
      measurementType: AppMeasurementType.veltramorPerioAnalyse,
      stepDurations: () => ({ step1Duration: 400, step2Duration: 600 }),
    });
    const { measurementBloc: bloc } = analysis;
    const steps: AppMeasurementStep[] = [];
    // Subscribed before the manager is set, so that the steps this sets off are recorded for the
    // exact comparison below.
    bloc.stepStream.listen((step) => steps.push(step));
    const current = () => steps[steps.length - 1];
    bloc.setDeviceManager(manager);
    await after(0);

    /**
     * The user opens the lid, puts the tube in (the same tube stays for R2) and closes it; the
     * 1-second check, the measurement, and a polling period: the emulator's reading comes as the
     * wait ends, a timer turn either side of it.
     */
    const takeReading = async () => {
      peripheral.coverStateSink.add(CoverState.opened);
      // Lets the opened lid reach the bloc as a state of its own before the lid closes again.
      await after(0);
      peripheral.tubeStateSink.add(TubeState.present);
      peripheral.coverStateSink.add(CoverState.closed);
      await after(1000 + 400 + 600 + 500);
    };

    await takeReading();
    expect(bloc.r1.value).toBe(123456100);
    await bloc.next(current());
    expect(bloc.stage.value).toBe(AppMeasurementStage.r2);
    await takeReading();
    expect(bloc.r2.value).toBe(123456900);
    await bloc.next(current());

    const reading = [
      'gettingReady',
      'insertTubeAndClose',
      'measurementWillStart',
      'measurementInProgress',
      'endOfMeasurement',
    ];
    expect(steps.map((s) => s.id.replace('AppMeasurementStepId.', ''))).toEqual([...reading, ...reading, 'endOfAnalyse']);
    expect(bloc.stage.value).toBe(AppMeasurementStage.done);
    const measureStarts = device.characteristic(
      vexoServiceUuid128.toString(),
      vexoServiceMeasureStartCharacteristicUuid128.toString(),
    ).writes;
    // A start carries both durations as big-endian 16-bit numbers: 0x0190 is 400 and 0x0258 is
    // 600.
    expect(measureStarts.map((bytes) => Buffer.from(bytes).toString('hex'))).toEqual(['01900258', '01900258']);
    const result = analysisResult({ volume: analysis.volumeBloc.volume.value, r1: bloc.r1.value ?? null, r2: bloc.r2.value ?? null });
    // The expected load equals the first reading times 312,500: 123456100 × 312,500 =
    // 38,580,031,250,000.
    expect(result).toMatchObject({ isLoad: true, text: '38,580,031,250,000' });

    await analysis.dispose();
    await peripheral.dispose();
  });
});
