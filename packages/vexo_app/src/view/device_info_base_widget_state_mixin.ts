// What every characteristic test row keeps: its latest outcome and the time that outcome
// arrived. Presses and notifications both set it; whichever arrives last wins. The time is
// the outcome's own, so a redraw of the screen does not make an old answer look new.

import { useCallback, useEffect, useState } from 'react';
import { errorText, type Stream, unawaited } from 'reactive';

import { timeText } from './time_text';

/** The text a row shows while its operation runs. */
export const deviceInfoPendingText = '...';

interface RowOutcome {
  readonly text: string;
  readonly time: Date;
}

export interface DeviceInfoBaseWidgetState {
  /** False until the first outcome; never false again while the row lives. */
  readonly hasResult: boolean;
  /** "" before the first outcome, else "[HH:MM:SS] " and the outcome, timed when it arrived. */
  readonly resultText: string;
  /** Shows "..." now, then the operation's text, or the failure's text when it fails. */
  run(operation: () => Promise<string>): void;
}

/**
 * The row's state. `notifiedTexts`, when given, is listened to while the row is shown and each
 * of its texts becomes the outcome; an error event on it leaves the row as it was. Pass the
 * same stream object on every render. Outcomes arriving after the row has gone are dropped
 * (React ignores updates of an unmounted view).
 */
export function useDeviceInfoBaseWidgetStateMixin(notifiedTexts: Stream<string> | null = null): DeviceInfoBaseWidgetState {
  const [outcome, setOutcome] = useState<RowOutcome | null>(null);
  const setResult = useCallback((text: string) => setOutcome({ text, time: new Date() }), []);

  useEffect(() => {
    if (notifiedTexts == null) return undefined;
    const subscription = notifiedTexts.listen(setResult, { onError: () => {} });
    return () => {
      unawaited(subscription.cancel(), 'device info row cancel');
    };
  }, [notifiedTexts, setResult]);

  const run = useCallback(
    (operation: () => Promise<string>) => {
      setResult(deviceInfoPendingText);
      // Called inside the promise chain, so an operation that throws at once is shown too.
      Promise.resolve()
        .then(operation)
        .then(setResult, (error: unknown) => setResult(errorText(error)));
    },
    [setResult],
  );

  return {
    hasResult: outcome != null,
    resultText: outcome == null ? '' : `${timeText(outcome.time)} ${outcome.text}`,
    run,
  };
}
