// The application's frame: theme, texts in the browser's language, the root provider, and the
// navigator in a phone-width column. Empty until the initialisation says it is done.

import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, useEffect, useState } from 'react';
import { unawaited } from 'reactive';

import { AppLocalizations, AppLocalizationsContext } from '../intl/app_localizations';
import { AppLocalizationsDelegate } from '../intl/app_localizations_delegate';
import { AppRootContext } from '../provider/app_root_context';
import type { AppRootProvider } from '../provider/app_root_provider';
import { debugScreenshotMode } from '../utils/debug_screenshot_mode';
import { appTheme } from '../frame/app_theme';
import type { AppNavigator } from '../frame/app_navigator';
import { NavigatorView } from '../frame/navigator_view';

/** Wide enough for a large phone; a desktop shows this column in the middle. */
export const phoneColumnMaxWidth = 480;

export interface AppFrameProps {
  provider: AppRootProvider;
  navigator: AppNavigator;
  /** The navigator shows once this resolves true; default: at once. */
  ready?: Promise<boolean>;
  /** The browser's languages, most preferred first; default `navigator.languages`. */
  languages?: readonly string[];
}

export function AppFrame({ provider, navigator, ready, languages }: AppFrameProps): ReactNode {
  const [texts, setTexts] = useState<AppLocalizations | null>(null);
  const [isReady, setReady] = useState(ready == null);

  useEffect(() => {
    let live = true;
    const delegate = new AppLocalizationsDelegate();
    const locale = delegate.resolveLocale(languages ?? globalThis.navigator?.languages ?? []);
    unawaited(
      delegate.load(locale).then((loaded) => {
        if (live) setTexts(loaded);
      }),
      'texts',
    );
    return () => {
      live = false;
    };
  }, [languages]);

  useEffect(() => {
    if (ready == null) return undefined;
    let live = true;
    unawaited(
      ready.then((done) => {
        if (live) setReady(done === true);
      }),
      'init',
    );
    return () => {
      live = false;
    };
  }, [ready]);

  useEffect(() => {
    if (texts != null) document.title = texts.title;
  }, [texts]);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppRootContext.Provider value={provider}>
        <PhoneColumn>
          {texts != null && isReady && (
            <AppLocalizationsContext.Provider value={texts}>
              <NavigatorView navigator={navigator} />
            </AppLocalizationsContext.Provider>
          )}
        </PhoneColumn>
      </AppRootContext.Provider>
    </ThemeProvider>
  );
}

function PhoneColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: { xs: 'background.paper', sm: 'grey.200' } }}>
      <Box
        sx={{
          position: 'relative',
          maxWidth: phoneColumnMaxWidth,
          height: '100dvh',
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.paper',
          boxShadow: { xs: 0, sm: 3 },
        }}
      >
        {children}
        {isDebug && !debugScreenshotMode && <DebugBanner />}
      </Box>
    </Box>
  );
}

/** Marks the development build without catching taps; bottom left, where no control sits. */
function DebugBanner(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        bottom: 14,
        left: -28,
        width: 100,
        transform: 'rotate(45deg)',
        bgcolor: 'rgba(183, 28, 28, 0.8)',
        color: 'common.white',
        fontSize: 10,
        fontWeight: 'bold',
        textAlign: 'center',
        lineHeight: '16px',
        letterSpacing: 1,
        pointerEvents: 'none',
        zIndex: 'tooltip',
      }}
    >
      DEBUG
    </Box>
  );
}
