import { unawaited } from 'reactive';

import { logFileLoadFailures } from './app/file_load_failures';
import { main } from './app/run';

logFileLoadFailures();
unawaited(main(), 'main');
