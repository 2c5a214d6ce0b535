// The run-wide facts that screens of every kind read. Made once by `run()` and reached through
// the root provider. Plain fields: nothing is notified when they change; readers see the new
// value the next time they draw.

export class App {
  /** The analysis-kit variant; stays false in this application. */
  isPelmora = false;
  /** Where pictures come from; null for the app's own assets. */
  assetPackageName: string | null = null;
  /** Shows the advanced drawer entries; set at start-up, toggled by the about screen's gesture. */
  hasAllFeatures = false;
}
