// The two step durations of the measurement, and "Reset to default". Everything shown is read
// from the preferences at each drawing; an edit or a reset redraws. Until the preferences have
// opened (and for good when they cannot), only the reset row is shown.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EvStationIcon from '@mui/icons-material/EvStation';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Prefs } from 'morvaxel_app_prefs';
import { type ReactNode, useReducer } from 'react';
import { unawaited } from 'reactive';

import { useNavigator } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { useSnackBar } from '../frame/snack_bar_host';
import { useOpenedPrefs } from '../provider/app_prefs';
import { useAppRootProvider } from '../provider/app_root_context';
import type { VexoDevicesManager } from '../vexo/vexo_manager_interfaces';
import { pushTextInputForm } from '../view/text_input_form';
import { parseStepDuration, stepDurationRefusedText } from './step_duration';
import {
  prefsGetStep1Duration,
  prefsGetStep2Duration,
  prefsKeyStep1Duration,
  prefsKeyStep2Duration,
  prefsRemoveStepDurations,
} from './step_duration_prefs';

/** What the reset needs of the device bloc. */
export interface SettingsVexoBloc {
  /** Throws "Call ready first" until the bloc is ready. */
  readonly vexoDevicesManager: Pick<VexoDevicesManager, 'disconnectDevicesManagers'>;
  /** Makes the selected device no device. */
  clearDevice(): Promise<void>;
}

export const preferencesClearedText = 'Preferences cleared';
const snackBarMs = 4000;

interface StepRow {
  readonly rowTitle: string;
  readonly formTitle: string;
  readonly key: string;
  readonly read: (prefs: Prefs) => number;
}

const stepRows: readonly StepRow[] = [
  { rowTitle: 'Measurement step 1 duration', formTitle: 'Step 1 duration', key: prefsKeyStep1Duration, read: prefsGetStep1Duration },
  { rowTitle: 'Measurement step 2 duration', formTitle: 'Step 2 duration', key: prefsKeyStep2Duration, read: prefsGetStep2Duration },
];

export interface AppSettingsPageProps {
  /** Default: the root provider's device bloc. */
  vexoBloc?: SettingsVexoBloc;
}

export function AppSettingsPage(props: AppSettingsPageProps): ReactNode {
  const provider = useAppRootProvider();
  const vexoBloc = props.vexoBloc ?? provider.vexoBloc;
  const navigator = useNavigator();
  const { showSnackBar } = useSnackBar();
  const prefs = useOpenedPrefs(provider.prefs, 'settings');
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const edit = async (row: StepRow, opened: Prefs, shownMs: number): Promise<void> => {
    const text = await pushTextInputForm(navigator, {
      title: row.formTitle,
      labelText: 'Duration (ms)',
      hintText: 'Enter millisecond value',
      value: String(shownMs),
      keyboardType: 'numeric',
      check: (typed) => (parseStepDuration(typed) == null ? stepDurationRefusedText : null),
    });
    const value = text == null ? null : parseStepDuration(text);
    if (value == null) return; // left by the back action
    opened.setInt(row.key, value);
    redraw();
  };

  // Each step waits for the one before; a bloc that is not ready ends it after the clearing.
  const reset = async (): Promise<void> => {
    const opened = await provider.prefs.get();
    opened.clear();
    // `clear` keeps what this run has not read: rows not drawn yet have not read theirs.
    prefsRemoveStepDurations(opened);
    redraw();
    const devicesManager = vexoBloc.vexoDevicesManager;
    await devicesManager.disconnectDevicesManagers();
    await vexoBloc.clearDevice();
    showSnackBar(preferencesClearedText, snackBarMs);
  };

  return (
    <PageScaffold title="Settings">
      <List>
        {prefs != null &&
          stepRows.map((row) => {
            const shownMs = row.read(prefs);
            return (
              <SettingsRow
                key={row.key}
                icon={<AccessTimeIcon />}
                title={row.rowTitle}
                subtitle={`${shownMs} ms`}
                onTap={() => unawaited(edit(row, prefs, shownMs), 'settings edit')}
              />
            );
          })}
        <SettingsRow
          icon={<EvStationIcon />}
          title="Reset to default"
          subtitle="Clear all preferences"
          onTap={() => unawaited(reset(), 'settings reset')}
        />
      </List>
    </PageScaffold>
  );
}

function SettingsRow(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }): ReactNode {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={props.onTap}>
        <ListItemIcon>{props.icon}</ListItemIcon>
        <ListItemText primary={props.title} secondary={props.subtitle} />
      </ListItemButton>
    </ListItem>
  );
}
