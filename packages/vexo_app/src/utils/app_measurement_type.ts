// The analysis kinds. Kept this low so the texts and the measurement blocs can both name them.

export enum AppMeasurementType {
  simpleMeasurement = 'AppMeasurementType.simpleMeasurement',
  veltramorPerioAnalyse = 'AppMeasurementType.veltramorPerioAnalyse',
  veltramorUnitOralAnalyse = 'AppMeasurementType.veltramorUnitOralAnalyse',
}
