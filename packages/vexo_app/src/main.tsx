import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { app } from './app/app';
import { AppFrame } from './app/app_frame';
import { AppNavigator } from './app/app_navigator';
import { browserNavigatorHistory } from './app/navigator_history';
import { appRouteTable } from './app/routes';
import { CurrentDeviceBloc } from './bloc/current_device_bloc';
import { VexoBloc } from './bloc/vexo_bloc';
import { AppRootProvider } from './provider/app_root_provider';

// The provider exists before React renders: the device bloc reaches the preferences through it.
const provider = new AppRootProvider({ vexoBloc: new VexoBloc(), currentDeviceBloc: new CurrentDeviceBloc(app), app });
const navigator = new AppNavigator(appRouteTable(), browserNavigatorHistory());

if (__VEXO_DEBUG__) {
  void import('./app/debug_hooks').then(({ installDebugHooks }) => installDebugHooks({ provider, navigator }));
}

const container = document.getElementById('root');
if (container == null) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <AppFrame provider={provider} navigator={navigator} />
  </StrictMode>,
);
