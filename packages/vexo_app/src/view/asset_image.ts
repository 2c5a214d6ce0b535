// The step and analysis-kind pictures, under the names the screens use for them. The pictures
// are drawn as SVG; the names stay those of the picture files the screens were designed with.

import perioAnalyseUrl from '../asset/img/2_min_perio_analyse.svg';
import unitOralUrl from '../asset/img/2_min_unit_oral.svg';
import stepClosedUrl from '../asset/img/step_vexo_closed.svg';
import stepInsertCloseUrl from '../asset/img/step_vexo_insert_close.svg';
import stepOpenRemoveUrl from '../asset/img/step_vexo_open_remove.svg';
import stepOpenUrl from '../asset/img/step_vexo_open.svg';

/** Picture name → the app's own file; every name a screen shows is here. */
const assetImages: Readonly<Record<string, { url: string; file: string }>> = {
  'step_vexo_open.jpg': { url: stepOpenUrl, file: 'step_vexo_open.svg' },
  'step_vexo_insert_close.jpg': { url: stepInsertCloseUrl, file: 'step_vexo_insert_close.svg' },
  'step_vexo_closed.jpg': { url: stepClosedUrl, file: 'step_vexo_closed.svg' },
  'step_vexo_open_remove.jpg': { url: stepOpenRemoveUrl, file: 'step_vexo_open_remove.svg' },
  '2_min_unit_oral.jpg': { url: unitOralUrl, file: '2_min_unit_oral.svg' },
  '2_min_perio_analyse.jpg': { url: perioAnalyseUrl, file: '2_min_perio_analyse.svg' },
};

/**
 * The address of the picture `name` under "asset/img/": the app's own file, or the same file in
 * the asset package `assetPackageName`. Throws for a name the app has no picture for.
 */
export function assetImageUrl(name: string, assetPackageName: string | null = null): string {
  const image = assetImages[name];
  if (image == null) throw new Error(`No picture named "${name}" under asset/img/`);
  return assetPackageName == null ? image.url : `packages/${assetPackageName}/asset/img/${image.file}`;
}
