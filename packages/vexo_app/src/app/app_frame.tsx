// The application's frame: theme, texts in the browser's language, the root provider and the
// run's platform object for the screens, and the navigator in a phone-width column. The root
// stays empty until the texts have loaded and the initialisation has said it is done; then the
// first drawing is the whole start screen. A drawing error that nothing below catches shows a
// plain message with a reload instead of a white page.

import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, useEffect } from 'react';

import { type AppLocalizations, AppLocalizationsContext } from '../intl/app_localizations';
import { AppLocalizationsDelegate } from '../intl/app_localizations_delegate';
import { type PagePlatform, PagePlatformContext } from '../page/page_platform_context';
import { AppRootContext } from '../provider/app_root_context';
import type { AppRootProvider } from '../provider/app_root_provider';
import { debugScreenshotMode } from '../utils/debug_screenshot_mode';
import { Settled, useSettled } from '../utils/settled';
import { appTheme } from '../frame/app_theme';
import type { AppNavigator } from '../frame/app_navigator';
import { NavigatorView } from '../frame/navigator_view';
import { AppErrorBoundary } from './app_error_boundary';

/** Wide enough for a large phone; a desktop shows this column in the middle. */
export const phoneColumnMaxWidth = 480;

/**
 * The texts of the first of the browser's `languages` (most preferred first) that the app
 * supports, English when none is; default `navigator.languages`.
 */
export function loadAppTexts(languages: readonly string[] = globalThis.navigator?.languages ?? []): Promise<AppLocalizations> {
  const delegate = new AppLocalizationsDelegate();
  return delegate.load(delegate.resolveLocale(languages));
}

export interface AppFrameProps {
  provider: AppRootProvider;
  /** What the screens ask of the platform: the run's platform object. */
  platform: PagePlatform;
  navigator: AppNavigator;
  /** The texts, loading (`loadAppTexts`); nothing is drawn before they have loaded. */
  texts: Settled<AppLocalizations>;
  /** The frame and the navigator show once this has come true; default: at once. */
  ready?: Settled<boolean>;
}

const readyAtOnce = new Settled(Promise.resolve(true));

/** The frame under the app's last net for drawing errors. */
export function AppFrame(props: AppFrameProps): ReactNode {
  return (
    <AppErrorBoundary>
      <AppFrameContent {...props} />
    </AppErrorBoundary>
  );
}

function AppFrameContent({ provider, platform, navigator, texts, ready = readyAtOnce }: AppFrameProps): ReactNode {
  const loadedTexts = useSettled(texts);
  const isReady = useSettled(ready) === true;

  useEffect(() => {
    // The page's own title is already the English one: a write of the same text is skipped.
    if (loadedTexts != null && document.title !== loadedTexts.title) document.title = loadedTexts.title;
  }, [loadedTexts]);

  // The empty view, until the initialisation has given true (for good when it never does).
  if (loadedTexts == null || !isReady) return null;
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppRootContext.Provider value={provider}>
        <PagePlatformContext.Provider value={platform}>
          <PhoneColumn>
            <AppLocalizationsContext.Provider value={loadedTexts}>
              <NavigatorView navigator={navigator} />
            </AppLocalizationsContext.Provider>
          </PhoneColumn>
        </PagePlatformContext.Provider>
      </AppRootContext.Provider>
    </ThemeProvider>
  );
}

// The column and its surroundings as plain CSS from the theme, parsed by the browser: through
// the styling engine they were two style computations and six generated rules in the start
// screen's first drawing.
const { palette, shadows, breakpoints } = appTheme;
const phoneColumnCss = `
.vexo-phone-page { min-height: 100dvh; background-color: ${palette.background.paper}; }
.vexo-phone-column {
  position: relative; max-width: ${phoneColumnMaxWidth}px; height: 100dvh; margin: 0 auto;
  overflow: hidden; background-color: ${palette.background.paper};
}
${breakpoints.up('sm')} {
  .vexo-phone-page { background-color: ${palette.grey[200]}; }
  .vexo-phone-column { box-shadow: ${shadows[3]}; }
}`;

function PhoneColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="vexo-phone-page">
      <style>{phoneColumnCss}</style>
      <div className="vexo-phone-column">
        {children}
        {isDebug && !debugScreenshotMode && <DebugBanner />}
      </div>
    </div>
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
