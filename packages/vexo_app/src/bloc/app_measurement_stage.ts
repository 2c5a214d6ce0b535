// Which reading of a two-reading analysis is being taken. A simple measurement has none.

export enum AppMeasurementStage {
  r1 = 'AppMeasurementStage.r1',
  r2 = 'AppMeasurementStage.r2',
  /** Both readings taken. */
  done = 'AppMeasurementStage.done',
}
