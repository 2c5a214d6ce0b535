// The perio kit's volume: fixed, never stored.

import { perioAnalyseVolume } from 'vexo_common';

import { AppMeasurementType } from '../utils/app_measurement_type';
import { VolumeBlocMixin } from './volume_bloc';

export class PerioVolumeBloc extends VolumeBlocMixin {
  /** Holds `perioAnalyseVolume` (0.004 ml) at once. */
  constructor() {
    super(AppMeasurementType.veltramorPerioAnalyse);
    this.volume.subject.add(perioAnalyseVolume);
  }
}
