// The application's logo and identity. The version tile hides the gesture that shows or hides
// the advanced drawer entries: nothing on screen changes, the drawer shows it when next drawn.

import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { SequenceValidator } from 'morvaxel_app_common_utils';
import { isDebug } from 'morvaxel_common_utils';
import { type ReactNode, useState } from 'react';
import { unawaited } from 'reactive';

import { PageScaffold } from '../frame/page_scaffold';
import { useApp } from '../provider/app_root_context';
import { accessTapSequence } from './access_tap_sequence';
import { AppLogo } from './app_logo';
import type { PackageInfo } from './package_info';
import { type PlatformQuestion, usePlatformAnswer } from './use_platform_answer';

const packageInfoQuestion: PlatformQuestion<PackageInfo> = {
  ask: (platform) => platform.getPackageInfo(),
  tag: 'about',
  failure: 'no application identity',
};

export function AboutPage(): ReactNode {
  const app = useApp();
  const [validator] = useState(() => new SequenceValidator(accessTapSequence));
  // Without it the body stays empty; the user is told nothing.
  const packageInfo = usePlatformAnswer(packageInfoQuestion);

  // A confirmation still pending when the screen closes toggles the flag all the same.
  const onVersionTap = (): void => {
    unawaited(
      Promise.resolve(validator.validate()).then((validated) => {
        if (!validated) return;
        console.log('validated');
        app.hasAllFeatures = !app.hasAllFeatures;
      }),
      'about',
    );
  };

  return (
    <PageScaffold title={app.isPelmora ? 'Veltramor 2 min' : 'Vexo app'}>
      {packageInfo != null && (
        <List>
          <ListItem>
            <AppLogo height={160} />
          </ListItem>
          <InfoTile title="App name" value={packageInfo.appName} />
          <InfoTile title="App version" value={packageInfo.version} onTap={onVersionTap} />
          {isDebug && <InfoTile title="Package name" value={packageInfo.packageName} />}
          {isDebug && <InfoTile title="Build number" value={packageInfo.buildNumber} />}
        </List>
      )}
    </PageScaffold>
  );
}

function InfoTile({ title, value, onTap }: { title: string; value: string | null; onTap?: () => void }): ReactNode {
  const text = <ListItemText primary={title} secondary={value ?? 'Not set'} />;
  if (onTap == null) return <ListItem>{text}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>{text}</ListItemButton>
    </ListItem>
  );
}
