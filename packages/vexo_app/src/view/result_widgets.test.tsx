/*
 * Shows the two result cards on a pushed screen and checks the text of their tiles, the load, the
 * scale and the messages. Most tests use an analysis made of plain holders, which they fill step
 * by step in place of a running measurement; the last one uses the real measurement bloc, to check
 * that the buttons' effects reach the card. The expected loads fit 500,000 divided by the volume
 * in ml for the readings 1000 and 3000.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import { BleVexoServiceMeasurementValue } from 'vexo_common';

import { invalidReadingsText, missingVolumeText } from '../bloc/analysis_result';
import { AppMeasurementStage } from '../bloc/app_measurement_stage';
import { AppMeasurementStep, AppMeasurementStepDone, AppMeasurementStepId } from '../bloc/app_measurement_step';
import { MeasurementBloc } from '../bloc/measurement_bloc';
import { renderScreen, topRouteName } from '../test/render_screen';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import type { ResultAnalyseBloc } from './result_widget_base';
import { SimpleResultWidget } from './simple_result_widget';
import { textInputFormRouteName } from './text_input_form';
import { VeltramorResultWidget } from './veltramor_result_widget';

const { simpleMeasurement, veltramorPerioAnalyse, veltramorUnitOralAnalyse } = AppMeasurementType;
const { r1, r2, done } = AppMeasurementStage;

/** An analysis whose holders the test sets. */
function analysis(measurementType: AppMeasurementType, volume: number | null = null) {
  // The step, stage and reading holders start without a value, so a card is first drawn before
  // anything has been measured. The volume alone is filled at once, with null standing for one not
  // entered yet.
  const holders = {
    steps: new BehaviorSubject<AppMeasurementStep>(),
    stage: new BehaviorSubjectWrapper<AppMeasurementStage>(),
    r1: new BehaviorSubjectWrapper<number>(),
    r2: new BehaviorSubjectWrapper<number>(),
    volume: new BehaviorSubjectWrapper<number>(),
  };
  holders.volume.subject.add(volume);
  const redoAnalysis = vi.fn();
  const analyseBloc: ResultAnalyseBloc = {
    measurementType,
    measurementBloc: { stepStream: holders.steps.stream, stage: holders.stage, r1: holders.r1, r2: holders.r2, redoAnalysis },
    volumeBloc: { volume: holders.volume },
  };
  /** Sets holders as the bloc would, then lets the card redraw. */
  const set = (change: { stage?: AppMeasurementStage | null; r1?: number | null; r2?: number | null; volume?: number | null; step?: AppMeasurementStep }) =>
    act(async () => {
      if (change.r1 !== undefined) holders.r1.subject.add(change.r1);
      if (change.r2 !== undefined) holders.r2.subject.add(change.r2);
      if (change.stage !== undefined) holders.stage.subject.add(change.stage);
      if (change.volume !== undefined) holders.volume.subject.add(change.volume);
      if (change.step !== undefined) holders.steps.add(change.step);
    });
  return { analyseBloc, set, redoAnalysis, holders };
}

/**
 * The card is pushed over the start screen under the name 'result_card', which the volume test
 * waits for when the input form has closed.
 */
async function showCard(card: () => ReactNode) {
  const { navigator } = await renderScreen();
  await act(async () => {
    void navigator.push('result_card', card);
  });
}

/**
 * The value is the element right after its label. An unknown label throws, so a tile that must be
 * absent needs a query of its own.
 */
const tile = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * Null means that no result is drawn at all, which differs from a result with empty text.
 */
const result = () => screen.queryByTestId('result-value')?.textContent ?? null;
const reading = (value: number | null) => new AppMeasurementStepDone(new BleVexoServiceMeasurementValue({ value }));
const stepOf = (id: AppMeasurementStepId) => new AppMeasurementStep(id);

describe('SimpleResultWidget', () => {
  // The steps run on one mounted card, so the second gettingReady also proves that an earlier
  // reading disappears when a new measurement begins. A failed step still reads "In progress".
  it('shows "..." before the first step, "In progress" meanwhile and the reading while its step lasts', async () => {
    const { analyseBloc, set } = analysis(simpleMeasurement);
    await showCard(() => <SimpleResultWidget analyseBloc={analyseBloc} />);
    const value = () => tile('Measurement value (RLU)');
    expect(value()).toBe('...');
    for (const [step, expected] of [
      [stepOf(AppMeasurementStepId.gettingReady), 'In progress'],
      [stepOf(AppMeasurementStepId.measurementInProgress), 'In progress'],
      [reading(123456789), '123456789'],
      [stepOf(AppMeasurementStepId.gettingReady), 'In progress'],
      [stepOf(AppMeasurementStepId.measurementFailed), 'In progress'],
      // A reading without a count is never shown as a number.
      [reading(null), '...'],
    ] as const) {
      await set({ step });
      expect(value()).toBe(expected);
    }
  });
});

describe('VeltramorResultWidget', () => {
  it('follows the readings and the stage through an analysis', async () => {
    // With 0.004 ml the readings 1000 and 3000 give 500,000 / 0.004 = 125,000,000.
    const { analyseBloc, set } = analysis(veltramorPerioAnalyse, 0.004);
    await showCard(() => <VeltramorResultWidget analyseBloc={analyseBloc} />);
    const tiles = () => [tile('R1 (rlu)'), tile('R2 (rlu)'), result()];
    await set({ stage: r1, step: stepOf(AppMeasurementStepId.gettingReady) });
    expect(tiles()).toEqual(['In progress', '...', null]);
    await set({ r1: 1000 });
    // R2 keeps "..." while the stage is r1: a tile without a reading says "In progress" only in
    // its own stage.
    expect(tiles()).toEqual(['1000', '...', null]);
    await set({ stage: r2 });
    expect(tiles()).toEqual(['1000', 'In progress', null]);
    await set({ r2: 3000 });
    // Both readings are there, but the stage is still r2: the result waits for done.
    expect(tiles()).toEqual(['1000', '3000', null]);
    // "MEASURE AGAIN" at r2 empties R2 only.
    await set({ r2: null });
    expect(tiles()).toEqual(['1000', 'In progress', null]);
    await set({ r2: 3000, stage: done });
    expect(tiles()).toEqual(['1000', '3000', '125,000,000']);
    // A new device manager starts the stage again; the readings stay, the result goes.
    await set({ stage: r1 });
    expect(tiles()).toEqual(['1000', '3000', null]);
  });

  it('a perio analysis: no volume tile; the load, its unit and the scale with the marker at the load', async () => {
    const { analyseBloc, set } = analysis(veltramorPerioAnalyse, 0.004);
    await showCard(() => <VeltramorResultWidget analyseBloc={analyseBloc} />);
    await set({ r1: 1000, r2: 3000, stage: done });
    // The volume holder has a value here, so the tile is missing because of the kind of analysis
    // and not for want of a volume.
    expect(screen.queryByText('Volume (ml)')).toBeNull();
    expect(screen.getByText('Result')).toBeTruthy();
    expect(result()).toBe('125,000,000');
    expect(screen.getByText('CFU/Sample')).toBeTruthy();
    // The scale is found by its image role. Its label carries the load, the unit and the band, so
    // the marker's band can be checked as text without measuring the drawing.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('125,000,000 CFU/Sample, orange band');
  });

  // The same readings run with three volumes: doubling the volume from 1 to 2 ml halves the load
  // from 500,000 to 250,000, and without a volume a message takes the number's place.
  it.each([
    ['no volume: the red line', null, null, missingVolumeText],
    ['1 ml', 1, '500,000', null],
    ['2 ml', 2, '250,000', null],
  ])('a unit-oral analysis with %s', async (_, volume, expected, message) => {
    const { analyseBloc, set } = analysis(veltramorUnitOralAnalyse, volume);
    await showCard(() => <VeltramorResultWidget analyseBloc={analyseBloc} />);
    await set({ r1: 1000, r2: 3000, stage: done });
    // The volume tile comes first.
    expect(screen.getByTestId('result-card').textContent).toMatch(/^Volume \(ml\).*R1 \(rlu\).*R2 \(rlu\)/);
    expect(result()).toBe(expected);
    // The null in the table means that no status message may be present next to a load.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(message);
  });

  it('typing a volume into the tile shows the load; 0 brings the red line back', async () => {
    const { analyseBloc, set } = analysis(veltramorUnitOralAnalyse);
    await showCard(() => <VeltramorResultWidget analyseBloc={analyseBloc} />);
    await set({ r1: 1000, r2: 3000, stage: done });
    // The rows build on each other, since the card keeps its volume between them. After 2.5 the
    // load is still that of 1 ml, where 500,000 / 2.5 would be 200,000. The 0 then removes the
    // number.
    for (const [typed, expected] of [['1', '500,000'], ['2.5', '500,000'], ['0', null]] as const) {
      fireEvent.click(screen.getByText('Volume (ml)'));
      // The form opens and closes asynchronously. Each pass waits for it to be on top before
      // typing, and for the card to be back before the next tap on the tile.
      await waitFor(() => expect(topRouteName()).toBe(textInputFormRouteName));
      fireEvent.change(screen.getByLabelText('Volume (ml)'), { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
      await waitFor(() => expect(topRouteName()).toBe('result_card'));
      await waitFor(() => expect(result()).toBe(expected));
    }
    expect(screen.getByRole('status').textContent).toBe(missingVolumeText);
  });

  // Equal readings stand for the limit case: R2 has to be strictly greater than R1, and 3000
  // against 3000 leaves a difference of 0.
  it.each([
    ['R2 missing', 1000, null],
    ['R1 missing', null, 3000],
    ['R2 not above R1', 3000, 3000],
  ])('stage done with %s: no number, the invalid-readings message and "NEW ANALYSIS"', async (_, first, second) => {
    // The volume is filled in, so the message that appears can only be about the readings.
    const { analyseBloc, set, redoAnalysis } = analysis(veltramorPerioAnalyse, 0.004);
    await showCard(() => <VeltramorResultWidget analyseBloc={analyseBloc} />);
    await set({ r1: first, r2: second, stage: done });
    expect(result()).toBeNull();
    // The scale goes together with the number.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(invalidReadingsText);
    fireEvent.click(screen.getByRole('button', { name: 'NEW ANALYSIS' }));
    expect(redoAnalysis).toHaveBeenCalledOnce();
  });

  // Here the button's effect is checked on the card itself, where the test before could only count
  // the call to a mock.
  it('with the real bloc: "FAKE" gives the load, "NEW ANALYSIS" empties both readings and starts again', async () => {
    const measurementBloc = new MeasurementBloc({
      measurementType: veltramorPerioAnalyse,
      stepDurations: () => ({ step1Duration: 500, step2Duration: 500 }),
    });
    const volume = new BehaviorSubjectWrapper<number>();
    volume.subject.add(0.004);
    // The volume still comes from a plain holder; only the measurement side is real.
    const analyseBloc: ResultAnalyseBloc = { measurementType: veltramorPerioAnalyse, measurementBloc, volumeBloc: { volume } };
    await showCard(() => <VeltramorResultWidget analyseBloc={analyseBloc} />);
    await act(async () => measurementBloc.fakeEnd());
    expect(result()).toBe('125,000,000');
    fireEvent.click(screen.getByRole('button', { name: 'NEW ANALYSIS' }));
    // An empty async act lets the work started by the click settle, and the card redraw, before
    // the tiles are read.
    await act(async () => {});
    expect([tile('R1 (rlu)'), tile('R2 (rlu)'), result()]).toEqual(['In progress', '...', null]);
    // The button belongs to a finished analysis, so it goes once the stage is back at the first
    // reading.
    expect(within(screen.getByTestId('result-card')).queryByRole('button', { name: 'NEW ANALYSIS' })).toBeNull();
    // The test made this bloc, and the card only reads it, so the test has to dispose of it.
    await act(() => measurementBloc.dispose());
  });
});
