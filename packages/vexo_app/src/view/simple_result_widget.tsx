// The result card of a simple measurement: the reading in RLU while the step that brought it
// lasts, "In progress" otherwise.

import type { ReactNode } from 'react';
import { useStream } from 'reactive';

import { type AppMeasurementStep, AppMeasurementStepDone } from '../bloc/app_measurement_step';
import { LabelAndTextWidget } from './label_and_text_widget';
import { ResultWidgetBase, type ResultWidgetBaseProps } from './result_widget_base';

/** The value line for `step`: "..." before any step and for a reading without a count. */
export function simpleResultText(step: AppMeasurementStep | null): string {
  if (step == null) return '...';
  if (step instanceof AppMeasurementStepDone) return step.value.value == null ? '...' : String(step.value.value);
  return 'In progress';
}

export function SimpleResultWidget({ analyseBloc }: ResultWidgetBaseProps): ReactNode {
  const step = useStream<AppMeasurementStep | null>(analyseBloc.measurementBloc.stepStream, null);
  return (
    <ResultWidgetBase>
      <LabelAndTextWidget label="Measurement value (RLU)" text={simpleResultText(step)} />
    </ResultWidgetBase>
  );
}
