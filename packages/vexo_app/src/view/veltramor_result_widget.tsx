// The result card of both analysis kits: the volume tile (unit-oral only), the R1 and R2 tiles,
// and once both readings are taken the bacterial load with its colour scale, or what to do
// instead when the readings or the volume give no load.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type ReadonlyBehaviorSubject, useStream } from 'reactive';

import { AppMeasurementStage } from '../bloc/app_measurement_stage';
import { analysisResult, missingVolumeText } from '../bloc/analysis_result';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { LabelAndTextWidget } from './label_and_text_widget';
import { type ResultAnalyseBloc, ResultWidgetBase, type ResultWidgetBaseProps } from './result_widget_base';
import { VeltramorResultPainter } from './veltramor_result_painter';
import { VolumeWidget } from './volume_widget';

export function VeltramorResultWidget({ analyseBloc }: ResultWidgetBaseProps): ReactNode {
  const { measurementBloc } = analyseBloc;
  return (
    <ResultWidgetBase>
      <Box sx={{ display: 'flex', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
        {analyseBloc.measurementType === AppMeasurementType.veltramorUnitOralAnalyse && (
          <VolumeWidget volumeBloc={analyseBloc.volumeBloc} />
        )}
        <ReadingTile label="R1 (rlu)" reading={measurementBloc.r1} takenAt={AppMeasurementStage.r1} stage={measurementBloc.stage} />
        <ReadingTile label="R2 (rlu)" reading={measurementBloc.r2} takenAt={AppMeasurementStage.r2} stage={measurementBloc.stage} />
      </Box>
      <FinalResult analyseBloc={analyseBloc} />
    </ResultWidgetBase>
  );
}

interface ReadingTileProps {
  label: string;
  reading: ReadonlyBehaviorSubject<number | null>;
  /** The stage during which this reading is taken. */
  takenAt: AppMeasurementStage;
  stage: ReadonlyBehaviorSubject<AppMeasurementStage | null>;
}

function ReadingTile({ label, reading, takenAt, stage }: ReadingTileProps): ReactNode {
  const value = useStream(reading.stream, reading.value ?? null);
  const currentStage = useStream(stage.stream, stage.value ?? null);
  let text = '...';
  if (value != null) text = String(value);
  else if (currentStage === takenAt) text = 'In progress';
  return (
    <Box>
      <LabelAndTextWidget label={label} text={text} />
    </Box>
  );
}

/** Empty until the stage is `done`. */
function FinalResult({ analyseBloc }: { analyseBloc: ResultAnalyseBloc }): ReactNode {
  const { stage } = analyseBloc.measurementBloc;
  const currentStage = useStream(stage.stream, stage.value ?? null);
  if (currentStage !== AppMeasurementStage.done) return null;
  return <DoneResult analyseBloc={analyseBloc} />;
}

function DoneResult({ analyseBloc }: { analyseBloc: ResultAnalyseBloc }): ReactNode {
  const { measurementBloc, volumeBloc } = analyseBloc;
  const volume = useStream(volumeBloc.volume.stream, volumeBloc.volume.value);
  // The readings as they are when the block is drawn.
  const outcome = analysisResult({ volume, r1: measurementBloc.r1.value ?? null, r2: measurementBloc.r2.value ?? null });
  const newAnalysis = (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button onClick={() => measurementBloc.redoAnalysis()}>NEW ANALYSIS</Button>
    </Box>
  );
  if (!outcome.isLoad) {
    return (
      <Box sx={{ pt: 1 }}>
        <Typography color="error" role="status">
          {outcome.message}
        </Typography>
        {/* With no volume the user types one; readings that give no load need a new analysis. */}
        {outcome.message !== missingVolumeText && newAnalysis}
      </Box>
    );
  }
  return (
    <Box sx={{ pt: 1 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        Result
      </Typography>
      <Typography variant="h4" component="div" data-testid="result-value">
        {outcome.text}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ mb: 1 }}>
        CFU/Sample
      </Typography>
      <VeltramorResultPainter result={outcome.computation.result} />
      {newAnalysis}
    </Box>
  );
}
