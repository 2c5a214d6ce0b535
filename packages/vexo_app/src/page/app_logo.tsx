// The application logo, as the drawer header and the about screen show it: the whole picture,
// scaled to fit its box, never cropped.

import Box from '@mui/material/Box';

import vexoLogoUrl from '../asset/img/vexo.svg';
import { useApp } from '../provider/app_root_context';

/** The logo's address: the app's own, or the same picture from another asset package. */
export function appLogoUrl(assetPackageName: string | null): string {
  return assetPackageName == null ? vexoLogoUrl : `packages/${assetPackageName}/asset/img/vexo.svg`;
}

export function AppLogo({ height }: { height: number | string }) {
  const app = useApp();
  return (
    <Box
      component="img"
      src={appLogoUrl(app.assetPackageName)}
      alt="Vexo"
      sx={{ display: 'block', width: '100%', height, objectFit: 'contain' }}
    />
  );
}
