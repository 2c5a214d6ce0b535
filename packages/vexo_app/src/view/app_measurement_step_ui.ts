// What the step card shows for each step of the guided measurement: its title, picture and
// instruction, and its buttons. Texts are the card's own, shown exactly as written here.

import { AppMeasurementStage } from '../bloc/app_measurement_stage';
import { AppMeasurementStepId } from '../bloc/app_measurement_step';
import { AppMeasurementType } from '../utils/app_measurement_type';

export interface AppMeasurementStepUi {
  readonly id: AppMeasurementStepId;
  readonly title: string;
  /** A picture name of `assetImageUrl`. */
  readonly image: string;
  /** The instruction under the picture; null where the card shows the progress bar instead. */
  readonly text: string | null;
}

/** What the card knows besides the step: the bloc's kind, stage and start check when drawn. */
export interface StepContext {
  readonly measurementType: AppMeasurementType;
  readonly stage: AppMeasurementStage | null;
  /** The instrument's known state forbids a start: "NEXT" at "Insert tube" would do nothing. */
  readonly startForbidden: boolean;
}

export interface StepButtons {
  /** "FAKE" may be offered (the card adds its own conditions). */
  readonly fake: boolean;
  readonly measureAgain: boolean;
  readonly mainLabel: string;
  readonly mainEnabled: boolean;
}

/** The card's content for step `id`; null where the card shows nothing (`endOfAnalyse`). */
export function appMeasurementStepUi(id: AppMeasurementStepId, context: StepContext): AppMeasurementStepUi | null {
  const ui = (title: string, image: string, text: string | null): AppMeasurementStepUi => ({ id, title, image, text });
  switch (id) {
    case AppMeasurementStepId.gettingReady:
      return ui('Getting Ready', 'step_vexo_open.jpg', 'Open the lid of the Zandt Vexo');
    case AppMeasurementStepId.insertTubeAndClose:
      return ui(
        'Insert tube',
        'step_vexo_insert_close.jpg',
        context.stage === AppMeasurementStage.r2
          ? 'Add the reagent then insert the tube and close the lid'
          : 'Insert the tube and close the lid',
      );
    case AppMeasurementStepId.measurementWillStart:
      return ui('Measurement will start', 'step_vexo_closed.jpg', 'Please wait');
    case AppMeasurementStepId.measurementInProgress:
      return ui('Measurement in progress', 'step_vexo_closed.jpg', null);
    case AppMeasurementStepId.measurementFailed:
      return ui('Measurement failed', 'step_vexo_closed.jpg', 'Check your connection with the Vexo and try again');
    case AppMeasurementStepId.endOfMeasurement:
      return ui('Measurement done', 'step_vexo_open_remove.jpg', 'Open the lid and remove the tube');
    case AppMeasurementStepId.endOfAnalyse:
      return null;
  }
}

/** The buttons of step `id`, in the card's order: "FAKE", "MEASURE AGAIN", the main button. */
export function stepButtons(id: AppMeasurementStepId, context: StepContext): StepButtons {
  const buttons = { fake: false, measureAgain: false, mainLabel: 'NEXT', mainEnabled: true };
  switch (id) {
    case AppMeasurementStepId.gettingReady:
      // FAKE ends a two-reading analysis; a simple measurement has nothing it could end.
      return { ...buttons, fake: context.measurementType !== AppMeasurementType.simpleMeasurement };
    case AppMeasurementStepId.insertTubeAndClose:
      // Off while the known state forbids a start: the instruction says what to do, and the step
      // moves on by itself once it is done.
      return { ...buttons, mainEnabled: !context.startForbidden };
    case AppMeasurementStepId.measurementWillStart:
    case AppMeasurementStepId.measurementInProgress:
      return { ...buttons, mainEnabled: false };
    case AppMeasurementStepId.measurementFailed:
      return { ...buttons, mainLabel: 'TRY AGAIN' };
    case AppMeasurementStepId.endOfMeasurement: {
      const isLast =
        context.measurementType === AppMeasurementType.simpleMeasurement || context.stage === AppMeasurementStage.r2;
      return { ...buttons, measureAgain: true, mainLabel: isLast ? 'DONE' : 'NEXT' };
    }
    default:
      return buttons;
  }
}
