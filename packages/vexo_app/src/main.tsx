import { unawaited } from 'reactive';

import { startAppWorker } from './app/app_worker_start';
import { logFileLoadFailures } from './app/file_load_failures';
import { main } from './app/run';

logFileLoadFailures();
unawaited(main(), 'main');
unawaited(startAppWorker(), 'app worker');
