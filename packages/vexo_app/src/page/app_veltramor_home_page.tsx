// The home screen of the analysis kits: the application's drawer and one picture card per kit,
// each starting that analysis once Bluetooth is available.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { unawaited } from 'reactive';

import { PageScaffold } from '../frame/page_scaffold';
import { useApp } from '../provider/app_root_context';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { MenuCardWidget } from '../view/menu_card_widget';
import { usePageWithBluetoothMixin } from './page_with_bluetooth_mixin';
import { type PageWithDrawerMixin, usePageWithDrawerMixin } from './page_with_drawer_mixin';

/**
 * The order here is the order on screen, left to right. Each type serves both as the React key of
 * its cell and as the analysis to start, so two entries must not share one.
 */
const kits: readonly { title: string; imageName: string; type: AppMeasurementType }[] = [
  { title: '2 min Unit-oral', imageName: '2_min_unit_oral.jpg', type: AppMeasurementType.veltramorUnitOralAnalyse },
  { title: '2 min Perio-analyse', imageName: '2_min_perio_analyse.jpg', type: AppMeasurementType.veltramorPerioAnalyse },
];

export function AppVeltramorHomePage(): ReactNode {
  // Must come before the drawer hook, which takes this result as its argument; the measurements
  // started from the cards go through that second object.
  const bluetooth = usePageWithBluetoothMixin();
  const drawerMixin = usePageWithDrawerMixin(bluetooth);
  return (
    <PageScaffold title="Veltramor 2 min" drawer={drawerMixin.drawer}>
      <GridView drawerMixin={drawerMixin} />
    </PageScaffold>
  );
}

/** Two columns of square cells, 480 wide at most, centred 40 below the app bar. */
function GridView({ drawerMixin }: { drawerMixin: PageWithDrawerMixin }): ReactNode {
  // Null means the application's own pictures, as for the logo; both cards get the same value.
  const { assetPackageName } = useApp();
  // At full width the border box of 480 loses 20 of padding on each side and the gap of 10, which
  // leaves 430, so each cell is 215 by 215. The zero minimum width on a cell keeps wide content
  // from stretching its column.
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 480,
        mx: 'auto',
        mt: '40px',
        p: '20px',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: '10px',
      }}
    >
      {kits.map((kit) => (
        <Box key={kit.type} sx={{ aspectRatio: '1 / 1', minWidth: 0 }}>
          <MenuCardWidget
            title={kit.title}
            imageName={kit.imageName}
            assetPackageName={assetPackageName}
            onTap={() => unawaited(drawerMixin.makeMeasurement({ type: kit.type }), 'veltramor measurement')}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The route "veltramor_home". */
export default function VeltramorHomeRoute(): ReactNode {
  return <AppVeltramorHomePage />;
}
