// The run-wide facts that screens of every kind read. Plain fields: nothing is notified when
// they change; readers see the new value the next time they draw.

import type { AppRootProvider } from '../provider/app_root_provider';

export class App {
  /** Set by each `AppRootProvider` made. */
  appRootProvider: AppRootProvider | null = null;
  /** The analysis-kit variant; stays false in this application. */
  isPelmora = false;
  /** Where pictures come from; null for the app's own assets. */
  assetPackageName: string | null = null;
  /** Shows the advanced drawer entries; set at start-up, toggled by the about screen's gesture. */
  hasAllFeatures = false;
}

/** The single application object of the run. */
export const app: App = new App();
