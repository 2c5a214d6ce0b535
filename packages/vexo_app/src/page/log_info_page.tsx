// The log screen: the device activity log, oldest entry at the top, growing at the bottom as
// the device managers add to it. It has no actions; back leaves it.

import { type ReactNode, useEffect, useState } from 'react';
import { errorText } from 'reactive';

import { PageScaffold } from '../frame/page_scaffold';
import { useTexts } from '../intl/app_localizations';
import { useVexoBloc } from '../provider/app_root_context';
import { log } from '../utils/log';
import { LogInfoList } from '../view/log_info_list';

/** The log once the device bloc is ready (it makes the log's writers); nothing before. */
export function LogInfoWidget(): ReactNode {
  const vexoBloc = useVexoBloc();
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let isShown = true;
    vexoBloc.ready().then(
      () => {
        if (isShown) setReady(true);
      },
      (error: unknown) => log('ble', errorText(error)),
    );
    return () => {
      isShown = false;
    };
  }, [vexoBloc]);
  return isReady ? <LogInfoList logInfo={vexoBloc.logInfo} /> : null;
}

export function LogInfoPage(): ReactNode {
  return (
    <PageScaffold title={useTexts().logInfo}>
      <LogInfoWidget />
    </PageScaffold>
  );
}

/** The route "log_info". */
export default LogInfoPage;
