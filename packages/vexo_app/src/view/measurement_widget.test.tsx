/*
 * Checks the measurement card by pushing steps into it and reading back its title, image, buttons
 * and progress bar. Most tests use a fake bloc, whose streams they fill by hand and whose actions
 * are recorded; two use the real MeasurementBloc with a fake device manager to show that card and
 * bloc fit together. Rendering and stream additions run inside act, so React has redrawn before
 * anything is compared. Time is faked throughout, and the count of pending timers doubles as a
 * check that the card stops its frames.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleVexoServiceMeasurementValue } from 'vexo_common';

import { AppMeasurementStage } from '../bloc/app_measurement_stage';
import { AppMeasurementStep, AppMeasurementStepDone, AppMeasurementStepId, AppMeasurementStepWillStart } from '../bloc/app_measurement_step';
import { MeasurementBloc } from '../bloc/measurement_bloc';
import { FakeMeasurementDeviceManager } from '../test/fake_measurement_device_manager';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { MeasurementWidget, type MeasurementWidgetBloc } from './measurement_widget';
import { ProgressIndicatorWidget } from './progress_indicator_widget';

const { simpleMeasurement, veltramorPerioAnalyse, veltramorUnitOralAnalyse } = AppMeasurementType;
const { r1, r2 } = AppMeasurementStage;
/**
 * Called with 0, it moves no time but lets pending promise callbacks and due timers run, which the
 * tests with the real bloc need between actions.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A bloc whose steps, stage and start check the test sets; its buttons are recorded. */
function fakeBloc(measurementType: AppMeasurementType, stage: AppMeasurementStage | null = null, startForbidden: boolean | null = null) {
  // The step subject starts without a value, so the card stays empty until a test adds a step.
  // Stage and start check get theirs, null by default, before the widget can subscribe.
  const steps = new BehaviorSubject<AppMeasurementStep>();
  const stageHolder = new BehaviorSubjectWrapper<AppMeasurementStage>();
  stageHolder.subject.add(stage);
  const startForbiddenHolder = new BehaviorSubjectWrapper<boolean>();
  startForbiddenHolder.subject.add(startForbidden);
  // Checking with satisfies keeps the mock types of the functions, so the tests can ask them for
  // their calls, while the object must still fit what the widget expects.
  const bloc = {
    measurementType,
    stepStream: steps.stream,
    stage: stageHolder,
    startForbidden: startForbiddenHolder,
    next: vi.fn(async (_: AppMeasurementStep) => {}),
    fakeEnd: vi.fn(),
    redoLastMeasurement: vi.fn(),
  } satisfies MeasurementWidgetBloc;
  return { bloc, steps };
}

async function show(bloc: MeasurementWidgetBloc, { isDemonstrationMode = true, durations = [5000, 5000] } = {}) {
  await act(async () => {
    render(
      <MeasurementWidget
        measurementBloc={bloc}
        isDemonstrationMode={isDemonstrationMode}
        stepDurations={() => ({ step1Duration: durations[0], step2Duration: durations[1] })}
      />,
    );
  });
}

/**
 * Awaiting an async act waits for the stream to deliver the step and for the redraw it causes;
 * without it the next lookup could still find the previous card.
 */
async function step(steps: BehaviorSubject<AppMeasurementStep>, next: AppMeasurementStep) {
  await act(async () => {
    steps.add(next);
  });
}

const card = () => screen.queryByTestId('step-card');
/**
 * Folds label, order and disabled state into one list of strings, so a single comparison covers
 * them all. It needs a card on screen: with none, within would receive null.
 */
const buttons = () =>
  within(card()!)
    .getAllByRole('button')
    .map((button) => `${button.textContent}${(button as HTMLButtonElement).disabled ? ' (disabled)' : ''}`);
const bar = () => screen.queryByRole('progressbar');
/**
 * The step needs a measurement value to be built, but no expectation looks at the 42.
 */
const reading = new AppMeasurementStepDone(new BleVexoServiceMeasurementValue({ value: 42 }));

beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: unmounting gives the card its chance to cancel frames, the count is then read
// from the fake clock, and only after that do real timers return. Unmounting does not dispose of a
// real bloc, so the tests that create one do it themselves.
afterEach(() => {
  cleanup();
  // Nothing keeps ticking once the card is gone.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('MeasurementWidget', () => {
  // The columns are name, step, measurement type, stage, title, image, text and buttons. The stage
  // decides only some of them: the reagent is mentioned at r2 alone, and a finished reading offers
  // NEXT at r1, where another measurement follows, but DONE at r2 or for a simple measurement,
  // which has no stage.
  it.each([
    ['gettingReady, perio', new AppMeasurementStep(AppMeasurementStepId.gettingReady), veltramorPerioAnalyse, r1,
      'Getting Ready', 'step_vexo_open.jpg', 'Open the lid of the Zandt Vexo', ['FAKE', 'NEXT']],
    ['gettingReady, unit-oral at r2', new AppMeasurementStep(AppMeasurementStepId.gettingReady), veltramorUnitOralAnalyse, r2,
      'Getting Ready', 'step_vexo_open.jpg', 'Open the lid of the Zandt Vexo', ['FAKE', 'NEXT']],
    // FAKE would leave a simple measurement's card "In progress" with no button left.
    ['gettingReady, simple', new AppMeasurementStep(AppMeasurementStepId.gettingReady), simpleMeasurement, null,
      'Getting Ready', 'step_vexo_open.jpg', 'Open the lid of the Zandt Vexo', ['NEXT']],
    ['insertTubeAndClose at r1', new AppMeasurementStep(AppMeasurementStepId.insertTubeAndClose), veltramorPerioAnalyse, r1,
      'Insert tube', 'step_vexo_insert_close.jpg', 'Insert the tube and close the lid', ['NEXT']],
    ['insertTubeAndClose at r2', new AppMeasurementStep(AppMeasurementStepId.insertTubeAndClose), veltramorPerioAnalyse, r2,
      'Insert tube', 'step_vexo_insert_close.jpg', 'Add the reagent then insert the tube and close the lid', ['NEXT']],
    ['insertTubeAndClose, simple', new AppMeasurementStep(AppMeasurementStepId.insertTubeAndClose), simpleMeasurement, null,
      'Insert tube', 'step_vexo_insert_close.jpg', 'Insert the tube and close the lid', ['NEXT']],
    ['measurementWillStart', new AppMeasurementStepWillStart(null), veltramorPerioAnalyse, r1,
      'Measurement will start', 'step_vexo_closed.jpg', 'Please wait', ['NEXT (disabled)']],
    ['measurementInProgress', new AppMeasurementStep(AppMeasurementStepId.measurementInProgress), simpleMeasurement, null,
      'Measurement in progress', 'step_vexo_closed.jpg', null, ['NEXT (disabled)']],
    ['measurementFailed', new AppMeasurementStep(AppMeasurementStepId.measurementFailed), veltramorPerioAnalyse, r2,
      'Measurement failed', 'step_vexo_closed.jpg', 'Check your connection with the Vexo and try again', ['TRY AGAIN']],
    ['endOfMeasurement, simple', reading, simpleMeasurement, null,
      'Measurement done', 'step_vexo_open_remove.jpg', 'Open the lid and remove the tube', ['MEASURE AGAIN', 'DONE']],
    ['endOfMeasurement at r1', reading, veltramorUnitOralAnalyse, r1,
      'Measurement done', 'step_vexo_open_remove.jpg', 'Open the lid and remove the tube', ['MEASURE AGAIN', 'NEXT']],
    ['endOfMeasurement at r2', reading, veltramorUnitOralAnalyse, r2,
      'Measurement done', 'step_vexo_open_remove.jpg', 'Open the lid and remove the tube', ['MEASURE AGAIN', 'DONE']],
  ] as const)('%s', async (_, shown, kind, stage, title, image, text, expectedButtons) => {
    const { bloc, steps } = fakeBloc(kind, stage);
    await show(bloc);
    await step(steps, shown);
    const content = within(card()!);
    expect(content.getByRole('heading').textContent).toBe(title);
    // Compares the data-image attribute rather than the address the image is loaded from.
    expect(card()!.querySelector('img')?.dataset.image).toBe(image);
    // A null text in the table means that the progress bar takes its place; the other branch also
    // makes sure that text and bar do not appear together.
    if (text == null) {
      expect(bar()).not.toBeNull();
    } else {
      expect(content.getByText(text)).toBeTruthy();
      expect(bar()).toBeNull();
    }
    expect(buttons()).toEqual(expectedButtons);
  });

  it('is empty before the first step and at the end of the analysis', async () => {
    const { bloc, steps } = fakeBloc(veltramorPerioAnalyse, r1);
    await show(bloc);
    expect(card()).toBeNull();
    await step(steps, new AppMeasurementStep(AppMeasurementStepId.gettingReady));
    expect(card()).not.toBeNull();
    await step(steps, new AppMeasurementStep(AppMeasurementStepId.endOfAnalyse));
    expect(card()).toBeNull();
  });

  // Same step, type and stage as the first row of the table, which does offer FAKE, so the mode
  // alone makes the difference.
  it('never offers "FAKE" on a physical phone', async () => {
    const { bloc, steps } = fakeBloc(veltramorPerioAnalyse, r1);
    await show(bloc, { isDemonstrationMode: false });
    await step(steps, new AppMeasurementStep(AppMeasurementStepId.gettingReady));
    expect(buttons()).toEqual(['NEXT']);
  });

  it('the main button gives the bloc the step it shows; the others call their actions', async () => {
    const { bloc, steps } = fakeBloc(veltramorPerioAnalyse, r1);
    await show(bloc);
    const gettingReady = new AppMeasurementStep(AppMeasurementStepId.gettingReady);
    await step(steps, gettingReady);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(bloc.next).toHaveBeenCalledWith(gettingReady);
    fireEvent.click(screen.getByRole('button', { name: 'FAKE' }));
    expect(bloc.fakeEnd).toHaveBeenCalledOnce();
    await step(steps, reading);
    fireEvent.click(screen.getByRole('button', { name: 'MEASURE AGAIN' }));
    expect(bloc.redoLastMeasurement).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // The earlier click already called next with the getting-ready step, so only the last call is
    // compared here.
    expect(bloc.next).toHaveBeenLastCalledWith(reading);
  });

  // Only true at "Insert tube" disables the button. A null, meaning no state has been received,
  // counts as allowed, so a missing state does not block the user.
  it.each([
    ['"Insert tube" while the state forbids a start', AppMeasurementStepId.insertTubeAndClose, true, ['NEXT (disabled)']],
    ['"Insert tube" with a state that allows one', AppMeasurementStepId.insertTubeAndClose, false, ['NEXT']],
    ['"Insert tube" with no state known', AppMeasurementStepId.insertTubeAndClose, null, ['NEXT']],
    // Elsewhere the main button does not start the instrument: the check does not touch it.
    ['"Getting Ready"', AppMeasurementStepId.gettingReady, true, ['NEXT']],
    ['"Measurement failed"', AppMeasurementStepId.measurementFailed, true, ['TRY AGAIN']],
  ] as const)('the start check at %s', async (_, id, startForbidden, expectedButtons) => {
    const { bloc, steps } = fakeBloc(simpleMeasurement, null, startForbidden);
    await show(bloc);
    await step(steps, new AppMeasurementStep(id));
    expect(buttons()).toEqual(expectedButtons);
  });

  it('with the real bloc, "NEXT" at "Insert tube" is disabled while the lid is open or there is no tube', async () => {
    const bloc = new MeasurementBloc({
      measurementType: simpleMeasurement,
      stepDurations: () => ({ step1Duration: 500, step2Duration: 500 }),
    });
    const manager = new FakeMeasurementDeviceManager();
    await show(bloc);
    await act(async () => {
      bloc.setDeviceManager(manager);
    });
    // The first NEXT leaves "Getting Ready"; the zero advance lets the bloc publish "Insert tube"
    // before the card is read.
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    await advance(0);
    expect(card()?.dataset.step).toBe(AppMeasurementStepId.insertTubeAndClose);
    // No state known yet: "NEXT" starts after the 1-second check.
    expect(buttons()).toEqual(['NEXT']);
    await act(async () => manager.setState({ coverOpened: true, tubePresent: true }));
    expect(buttons()).toEqual(['NEXT (disabled)']);
    // An empty state has neither flag set, so the lid counts as closed but no tube is present.
    // This covers the second reason to forbid a start; the state before it had a tube under an
    // open lid.
    await act(async () => manager.setState({}));
    expect(buttons()).toEqual(['NEXT (disabled)']);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // Waits out the whole 1-second check, so a press that had slipped through would have changed
    // the step or left an action with the manager.
    await advance(1000);
    expect(card()?.dataset.step).toBe(AppMeasurementStepId.insertTubeAndClose);
    expect(manager.actions).toHaveLength(0);
    // Closed on a tube: the step moves on by itself.
    await act(async () => manager.setState({ tubePresent: true }));
    expect(card()?.dataset.step).toBe(AppMeasurementStepId.measurementWillStart);
    // Disposing inside the test matters because the shared teardown expects no pending timer.
    await act(() => bloc.dispose());
  });

  it('a disabled "NEXT" cannot be pressed', async () => {
    const { bloc, steps } = fakeBloc(simpleMeasurement);
    await show(bloc);
    await step(steps, new AppMeasurementStep(AppMeasurementStepId.measurementInProgress));
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(bloc.next).not.toHaveBeenCalled();
  });

  describe('progress bar', () => {
    const barValue = () => Number(bar()!.getAttribute('aria-valuenow'));

    // With 10000 ms in total, 5000 ms is 50 percent. The precision of -1 accepts a difference
    // below 5, since the value moves in whole frames. After 9900 ms the bar must still be short of
    // 100, and after 10100 ms full. The failed step in between removes the bar, so the next one
    // starts from 0 and reaches about 25 after 2500 ms.
    it('fills in d1 + d2 (5000 + 5000 ms: 10 s), and starts empty each time the step comes again', async () => {
      const { bloc, steps } = fakeBloc(simpleMeasurement);
      await show(bloc);
      await step(steps, new AppMeasurementStep(AppMeasurementStepId.measurementInProgress));
      expect(barValue()).toBe(0);
      await advance(5000);
      expect(barValue()).toBeCloseTo(50, -1);
      await advance(4900);
      expect(barValue()).toBeLessThan(100);
      await advance(200);
      expect(barValue()).toBe(100);
      // Full: it asks for no more frames.
      expect(vi.getTimerCount()).toBe(0);

      await step(steps, new AppMeasurementStep(AppMeasurementStepId.measurementFailed));
      expect(bar()).toBeNull();
      await step(steps, new AppMeasurementStep(AppMeasurementStepId.measurementInProgress));
      expect(barValue()).toBe(0);
      await advance(2500);
      expect(barValue()).toBeCloseTo(25, -1);
    });

    it('reads the durations as the bar appears', async () => {
      const { bloc, steps } = fakeBloc(simpleMeasurement);
      const durations = [5000, 5000];
      await act(async () => {
        render(
          <MeasurementWidget
            measurementBloc={bloc}
            isDemonstrationMode
            stepDurations={() => ({ step1Duration: durations[0], step2Duration: durations[1] })}
          />,
        );
      });
      // Changes the array in place, after the widget has rendered but before the bar appears. The
      // callback reads the same array, so the bar must fill in 250 + 250 = 500 ms; with the old
      // 10000 ms it would stand near 5 percent after the 520 ms below.
      durations.splice(0, 2, 250, 250);
      await step(steps, new AppMeasurementStep(AppMeasurementStepId.measurementInProgress));
      await advance(520); // whole frames of 16 ms
      expect(barValue()).toBe(100);
    });

    it('calls its onDone once, when full', async () => {
      const onDone = vi.fn();
      await act(async () => {
        render(<ProgressIndicatorWidget msDuration={1000} onDone={onDone} />);
      });
      // 900 ms is short of the 1000 ms duration and 1100 ms is past it. The further second shows
      // that a full bar does not report again.
      await advance(900);
      expect(onDone).not.toHaveBeenCalled();
      await advance(200);
      expect(onDone).toHaveBeenCalledOnce();
      await advance(1000);
      expect(onDone).toHaveBeenCalledOnce();
    });

    it('asks for no frame while it is not shown', async () => {
      const { bloc, steps } = fakeBloc(simpleMeasurement);
      await show(bloc);
      await step(steps, new AppMeasurementStep(AppMeasurementStepId.measurementInProgress));
      // The single pending timer is the bar's next frame; replacing the step by a reading removes
      // the bar, and the count must drop to 0 without waiting for that frame.
      expect(vi.getTimerCount()).toBe(1);
      await step(steps, reading);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // Both readings and the final stage come from one press at the very first step, with no state
  // set on the fake manager. The card then empties as it does at the end of a real analysis.
  it('with the real bloc, "FAKE" ends the analysis (R1 1000, R2 3000, stage done) and empties the card', async () => {
    const bloc = new MeasurementBloc({
      measurementType: veltramorUnitOralAnalyse,
      stepDurations: () => ({ step1Duration: 500, step2Duration: 500 }),
    });
    await show(bloc);
    await act(async () => {
      bloc.setDeviceManager(new FakeMeasurementDeviceManager());
    });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'FAKE' }));
    await advance(0);
    expect(card()).toBeNull();
    expect([bloc.r1.value, bloc.r2.value, bloc.stage.value]).toEqual([1000, 3000, AppMeasurementStage.done]);
    await act(() => bloc.dispose());
  });
});
