// The sample volume of an analysis, in ml, as the result card and the volume tile use it.
// Two sources: the perio kit's fixed volume and a volume the user types (kept per kind).

import type { AppMeasurementType } from '../utils/app_measurement_type';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';

export interface VolumeBloc {
  /** The volume in ml; null: no volume. The volume tile adds what the user types. */
  readonly volume: BehaviorSubjectWrapper<number>;
  readonly measurementType: AppMeasurementType;
  /** Closes `volume`. Idempotent. */
  dispose(): Promise<void>;
}

/** What both volume blocs share. */
export abstract class VolumeBlocMixin implements VolumeBloc {
  readonly volume = new BehaviorSubjectWrapper<number>();

  protected constructor(readonly measurementType: AppMeasurementType) {}

  dispose(): Promise<void> {
    return this.volume.close();
  }
}
