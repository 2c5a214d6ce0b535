// One analysis: its guided measurement and its sample volume, made together and gone together
// when the measurement screen goes.

import { AppMeasurementType } from '../utils/app_measurement_type';
import { EditableVolumeBloc, type VolumeStore } from './editable_volume_bloc';
import { MeasurementBloc, type MeasurementStepDurations } from './measurement_bloc';
import { PerioVolumeBloc } from './perio_volume_bloc';
import type { VolumeBloc } from './volume_bloc';

export interface AnalyseBlocOptions {
  measurementType: AppMeasurementType;
  /** The settings' two step durations in ms, read at each start of the instrument. */
  stepDurations: () => MeasurementStepDurations;
  /** Where a typed volume is kept; the phone's shared key/value store by default. */
  openVolumeStore?: () => Promise<VolumeStore>;
}

export class AnalyseBloc {
  readonly measurementType: AppMeasurementType;
  readonly measurementBloc: MeasurementBloc;
  readonly volumeBloc: VolumeBloc;

  constructor({ measurementType, stepDurations, openVolumeStore }: AnalyseBlocOptions) {
    this.measurementType = measurementType;
    this.measurementBloc = new MeasurementBloc({ measurementType, stepDurations });
    this.volumeBloc =
      measurementType === AppMeasurementType.veltramorPerioAnalyse
        ? new PerioVolumeBloc()
        : new EditableVolumeBloc({ measurementType, openStore: openVolumeStore });
  }

  /** The measurement first, then the volume, also when the first fails. */
  async dispose(): Promise<void> {
    try {
      await this.measurementBloc.dispose();
    } finally {
      await this.volumeBloc.dispose();
    }
  }
}
