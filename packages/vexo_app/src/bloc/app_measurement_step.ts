// The steps of the guided measurement, as the step card shows them. A step is compared by
// identity: a new step object with the same id is a new step, so the step loop handles it again.

import type { BleVexoServiceMeasurementValue, BleVexoServiceState } from 'vexo_common';

export enum AppMeasurementStepId {
  /** Waiting for the user to open the lid. */
  gettingReady = 'AppMeasurementStepId.gettingReady',
  /** Waiting for a tube and a closed lid. */
  insertTubeAndClose = 'AppMeasurementStepId.insertTubeAndClose',
  /** Lid closed on a tube: checking for 1 second that it stays so, then starting the instrument. */
  measurementWillStart = 'AppMeasurementStepId.measurementWillStart',
  /** The instrument measures; waiting for the reading. */
  measurementInProgress = 'AppMeasurementStepId.measurementInProgress',
  /** A reading was obtained. */
  endOfMeasurement = 'AppMeasurementStepId.endOfMeasurement',
  /** Both readings of an analysis are taken. */
  endOfAnalyse = 'AppMeasurementStepId.endOfAnalyse',
  /** Starting or reading failed. */
  measurementFailed = 'AppMeasurementStepId.measurementFailed',
}

export class AppMeasurementStep {
  constructor(readonly id: AppMeasurementStepId) {}

  /** The id's text, as "AppMeasurementStepId.gettingReady". */
  toString(): string {
    return this.id;
  }
}

/** The start of a measurement, announced by the instrument state `state` (null: none known). */
export class AppMeasurementStepWillStart extends AppMeasurementStep {
  constructor(readonly state: BleVexoServiceState | null) {
    super(AppMeasurementStepId.measurementWillStart);
  }
}

/** A measurement's end with its reading; the reading always holds a value. */
export class AppMeasurementStepDone extends AppMeasurementStep {
  constructor(readonly value: BleVexoServiceMeasurementValue) {
    super(AppMeasurementStepId.endOfMeasurement);
  }
}
