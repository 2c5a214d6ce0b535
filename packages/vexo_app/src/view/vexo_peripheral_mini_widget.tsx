// The emulator's one-row panel: power button, lid switch and tube switch. It asks the device bloc
// for the emulator (the first request of a run makes it) and shows nothing until the emulator is
// ready, and nothing when it could not be made.

import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import Box from '@mui/material/Box';
import { lightGreen } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import { useEffect, useState } from 'react';

import { CoverState, PowerState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { useVexoBloc } from '../provider/app_root_context';
import { SwitchWidget } from './switch_widget';
import { useVexoPeripheralWidgetMixin, type VexoPeripheralSource } from './vexo_peripheral_widget_mixin';

/** The power icon while the emulated instrument is on (0xFF8BC34A). */
export const powerOnColor = lightGreen[500];

export interface MiniPanelVexoBloc extends VexoPeripheralSource {
  /** Makes the emulator ready once per run; later calls share the first outcome. */
  peripheralReady(): Promise<boolean>;
}

/** The one-row panel, fed from the device bloc of the enclosing root provider. */
export function VexoPeripheralMiniWidget() {
  return <VexoPeripheralMiniWidgetView vexoBloc={useVexoBloc()} />;
}

/** The one-row panel over a given bloc (the tests give their own). */
export function VexoPeripheralMiniWidgetView({ vexoBloc }: { vexoBloc: MiniPanelVexoBloc }) {
  const isReady = usePeripheralReady(vexoBloc);
  const mixin = useVexoPeripheralWidgetMixin(vexoBloc);
  if (!isReady || mixin.peripheral == null) return null;

  const power = mixin.power ?? PowerState.unknown;
  const { cover, tube } = mixin;
  return (
    <ListItem component="div" role="group" aria-label="Emulated instrument" data-testid="vexo-peripheral-mini-panel">
      <ListItemIcon>
        <IconButton
          aria-label="Power"
          aria-pressed={power === PowerState.on}
          disabled={power === PowerState.unknown}
          onClick={() => mixin.setPower(power === PowerState.on ? PowerState.off : PowerState.on)}
          sx={power === PowerState.on ? { color: powerOnColor } : undefined}
        >
          <PowerSettingsNewIcon />
        </IconButton>
      </ListItemIcon>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
        {cover != null && (
          <SwitchWidget
            value={cover === CoverState.opened}
            text={cover === CoverState.opened ? 'Opened' : 'Closed'}
            onChanged={(opened) => mixin.setCover(opened ? CoverState.opened : CoverState.closed)}
          />
        )}
        {tube != null && (
          <SwitchWidget
            value={tube === TubeState.present}
            text={tube === TubeState.present ? 'Tube present' : 'No tube'}
            onChanged={(present) => mixin.setTube(present ? TubeState.present : TubeState.notPresent)}
          />
        )}
      </Box>
    </ListItem>
  );
}

/** True once the bloc's emulator request has succeeded; its failure is the bloc's to log. */
function usePeripheralReady(vexoBloc: MiniPanelVexoBloc): boolean {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let isShown = true;
    vexoBloc.peripheralReady().then(
      (ready) => {
        if (isShown) setReady(ready);
      },
      // The bloc logs the failure; the panel just stays empty.
      () => {},
    );
    return () => {
      isShown = false;
    };
  }, [vexoBloc]);
  return isReady;
}
