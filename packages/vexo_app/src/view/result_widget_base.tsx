// What both result cards share: the analysis they show and their frame, one card over the whole
// width with its lines aligned at the start. The cards only read the blocs; the measurement
// screen disposes of them.

import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import type { ReactNode } from 'react';

import type { MeasurementBloc } from '../bloc/measurement_bloc';
import type { AppMeasurementType } from '../utils/app_measurement_type';
import type { VolumeHolder } from './volume_widget';

/** What a result card uses of an analysis. */
export interface ResultAnalyseBloc {
  readonly measurementType: AppMeasurementType;
  readonly measurementBloc: Pick<MeasurementBloc, 'stepStream' | 'stage' | 'r1' | 'r2' | 'redoAnalysis'>;
  readonly volumeBloc: VolumeHolder;
}

export interface ResultWidgetBaseProps {
  analyseBloc: ResultAnalyseBloc;
}

export function ResultWidgetBase({ children }: { children: ReactNode }): ReactNode {
  return (
    <Card data-testid="result-card" sx={{ m: 1 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
        {children}
      </CardContent>
    </Card>
  );
}
