// The demonstration walk-through's step card: "NEXT" moves through its five steps and starts
// again. It never talks to the instrument.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

import { assetImageUrl } from './asset_image';
import { AppMeasurementStepId, type AppMeasurementStepUi, demoStepUi, nextDemoStepId } from './demo_measurement_types';

/**
 * The step record is the only state, so title, picture and text change together. It lives in the
 * component, and a new mount therefore begins at the first step.
 */
export function DemoMeasurementWidget(): ReactNode {
  const [stepUi, setStepUi] = useState<AppMeasurementStepUi>(() => demoStepUi(AppMeasurementStepId.gettingReady));
  const update = (id: AppMeasurementStepId): void => setStepUi(demoStepUi(id));
  // Works from the step now on screen: at endOfAnalyse, index 4 of five, (4 + 1) % 5 gives 0,
  // which is gettingReady again.
  const next = (): void => update(nextDemoStepId(stepUi.id));
  return (
    <Card data-testid="demo-step-card" data-step={stepUi.id} sx={{ m: 1 }}>
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 22 }}>
          {stepUi.title}
        </Typography>
        <Box
          component="img"
          src={assetImageUrl(stepUi.image)}
          alt=""
          data-image={stepUi.image}
          sx={{ display: 'block', width: 400, maxWidth: '100%', aspectRatio: '2 / 1', objectFit: 'fill' }}
        />
        {stepUi.text != null && <Typography sx={{ fontSize: 16, color: 'grey.700' }}>{stepUi.text}</Typography>}
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={next}>NEXT</Button>
      </CardActions>
    </Card>
  );
}
