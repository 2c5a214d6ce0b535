/*
 * Starts the app on load, without awaiting what main returns.
 */
import { unawaited } from 'reactive';

import { main } from './app/run';

unawaited(main(), 'main');
