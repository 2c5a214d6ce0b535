// The step card of the measurement screen: what to do now (title, picture, instruction, or the
// progress bar while the instrument measures) and the buttons that move the measurement on.
// It follows the steps and whether the instrument's state forbids a start; the stage and the
// kind are read when it is drawn.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef } from 'react';
import { unawaited, useStream } from 'reactive';

import type { AppMeasurementStep } from '../bloc/app_measurement_step';
import { AppMeasurementStepId } from '../bloc/app_measurement_step';
import type { MeasurementBloc, MeasurementStepDurations } from '../bloc/measurement_bloc';
import { debugScreenshotMode } from '../utils/debug_screenshot_mode';
import { appMeasurementStepUi, stepButtons } from './app_measurement_step_ui';
import { assetImageUrl } from './asset_image';
import { ProgressIndicatorWidget } from './progress_indicator_widget';

/** What the card uses of the measurement bloc. */
export type MeasurementWidgetBloc = Pick<
  MeasurementBloc,
  'measurementType' | 'stepStream' | 'stage' | 'startForbidden' | 'next' | 'fakeEnd' | 'redoLastMeasurement'
>;

export interface MeasurementWidgetProps {
  measurementBloc: MeasurementWidgetBloc;
  /** The settings' step durations; the bar fills in their sum, read as the bar appears. */
  stepDurations: () => MeasurementStepDurations;
  /** A phone that is not a physical device: "FAKE" may be offered. */
  isDemonstrationMode: boolean;
}

export function MeasurementWidget({ measurementBloc, stepDurations, isDemonstrationMode }: MeasurementWidgetProps): ReactNode {
  const step = useStream<AppMeasurementStep | null>(measurementBloc.stepStream, null);
  const startForbidden = useStream(measurementBloc.startForbidden.stream, null) === true;
  const barKey = useBarKey(step);
  if (step == null) return null;
  const context = {
    measurementType: measurementBloc.measurementType,
    stage: measurementBloc.stage.value ?? null,
    startForbidden,
  };
  const ui = appMeasurementStepUi(step.id, context);
  if (ui == null) return null;
  const buttons = stepButtons(step.id, context);
  const showFake = buttons.fake && isDemonstrationMode && !debugScreenshotMode;

  let below: ReactNode = null;
  if (step.id === AppMeasurementStepId.measurementInProgress) {
    const { step1Duration, step2Duration } = stepDurations();
    below = (
      <Box sx={{ width: 200, height: 20, mx: 'auto' }}>
        <ProgressIndicatorWidget key={barKey} msDuration={step1Duration + step2Duration} />
      </Box>
    );
  } else if (ui.text != null) {
    below = (
      <Typography align="center" color="text.secondary">
        {ui.text}
      </Typography>
    );
  }

  return (
    <Card data-testid="step-card" data-step={step.id} sx={{ m: 1 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography variant="h6" component="h2" align="center">
          {ui.title}
        </Typography>
        <Box
          component="img"
          src={assetImageUrl(ui.image)}
          alt=""
          data-image={ui.image}
          sx={{ display: 'block', width: 160, height: 80, objectFit: 'contain' }}
        />
        {below}
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        {showFake && <Button onClick={() => measurementBloc.fakeEnd()}>FAKE</Button>}
        {buttons.measureAgain && <Button onClick={() => measurementBloc.redoLastMeasurement()}>MEASURE AGAIN</Button>}
        <Button
          disabled={!buttons.mainEnabled}
          onClick={() => unawaited(measurementBloc.next(step), 'measurement next')}
        >
          {buttons.mainLabel}
        </Button>
      </CardActions>
    </Card>
  );
}

/** A new key for every step object, so the bar starts empty each time its step comes. */
function useBarKey(step: AppMeasurementStep | null): number {
  const last = useRef<{ step: AppMeasurementStep | null; key: number }>({ step: null, key: 0 });
  if (last.current.step !== step) last.current = { step, key: last.current.key + 1 };
  return last.current.key;
}
