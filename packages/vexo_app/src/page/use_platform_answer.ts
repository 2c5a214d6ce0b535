// What the about screen and the drawer ask of the platform, answered while they are shown. A
// view that is gone by the time the answer comes takes nothing of it.

import { useEffect, useState } from 'react';
import { errorText } from 'reactive';

import { log } from '../utils/log';
import { type PagePlatform, usePagePlatform } from './page_platform_context';

/** One question to the platform, with the console line's tag and text for its failure. */
export interface PlatformQuestion<T> {
  readonly ask: (platform: PagePlatform) => Promise<T>;
  readonly tag: string;
  readonly failure: string;
}

/**
 * The platform's answer to `question`, asked when the view is first drawn: null until it
 * comes, and for good when the platform fails (logged). Give each view one constant question.
 */
export function usePlatformAnswer<T>(question: PlatformQuestion<T>): T | null {
  const platform = usePagePlatform();
  const [answer, setAnswer] = useState<{ value: T } | null>(null);
  useEffect(() => {
    let shown = true;
    question.ask(platform).then(
      (value) => {
        if (shown) setAnswer({ value });
      },
      (error: unknown) => log(question.tag, `${question.failure}: ${errorText(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [platform, question]);
  return answer?.value ?? null;
}
