// The emulator's full control panel: the Bluetooth banner, then, once the device bloc has
// published the emulator, its lid, tube and battery controls and the advertising buttons.
// It never asks for the emulator itself: its screen does that when it opens.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import type { KeyboardEvent } from 'react';

import { CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { useSnackBar } from '../frame/snack_bar_host';
import { useVexoBloc } from '../provider/app_root_context';
import { roundHalfAwayFromZero } from '../utils/round_half_away_from_zero';
import { type BannerVexoBloc, BluetoothStateWidgetView } from './bluetooth_state_widget';
import { CoverStateWidget } from './cover_state_widget';
import { TubeStateWidget } from './tube_state_widget';
import { useVexoPeripheralWidgetMixin, type VexoPeripheralSource } from './vexo_peripheral_widget_mixin';

/** Shown when advertising cannot start; the spelling is the text's own, kept as it is. */
export const advertisingNotSupportedText = 'BLE advertisting no supported';
export const advertisingNotSupportedDurationMs = 4000;
/** Shown when the phone could not open its GATT server. */
export const noPeripheralModeText =
  "This phone's browser cannot act as an instrument: it has no peripheral mode, so other phones " +
  'will not find this emulator. The controls below still change its values on this phone.';

const batteryMin = 0;
const batteryMax = 100;
// Fine enough to write fractional levels; the slider still stands at the rounded level.
const batterySliderStep = 0.1;

export type PanelVexoBloc = BannerVexoBloc & VexoPeripheralSource;

/** The full panel, fed from the device bloc of the enclosing root provider. */
export function VexoPeripheralWidget() {
  return <VexoPeripheralWidgetView vexoBloc={useVexoBloc()} />;
}

/** The full panel over a given bloc (the tests give their own). */
export function VexoPeripheralWidgetView({ vexoBloc }: { vexoBloc: PanelVexoBloc }) {
  const mixin = useVexoPeripheralWidgetMixin(vexoBloc);
  const snackBar = useSnackBar();
  const { peripheral, battery } = mixin;
  const shownBattery = battery == null ? null : roundHalfAwayFromZero(battery);

  // The keys move by whole percents from the level shown: a step of 0.1 from a rounded level
  // would round back to where it started.
  const onBatteryKey = (event: KeyboardEvent) => {
    if (shownBattery == null || event.shiftKey) return;
    const direction = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (direction == null) return;
    event.preventDefault();
    event.stopPropagation();
    mixin.setBattery(Math.min(batteryMax, Math.max(batteryMin, shownBattery + direction)));
  };

  return (
    <Box>
      <BluetoothStateWidgetView vexoBloc={vexoBloc} />
      {peripheral != null && (
        <Box data-testid="vexo-peripheral-panel">
          {peripheral.peripheralModeFailure != null && (
            <Alert severity="info" role="status" sx={{ m: 1 }}>
              {noPeripheralModeText}
            </Alert>
          )}
          <Box sx={{ display: 'flex' }}>
            <Box sx={{ flex: 1 }}>
              <CoverStateWidget state={mixin.cover ?? CoverState.unknown} onSelect={mixin.setCover} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <TubeStateWidget state={mixin.tube ?? TubeState.unknown} onSelect={mixin.setTube} />
            </Box>
          </Box>
          <ListItem component="div">
            <ListItemText primary="Battery" />
          </ListItem>
          {shownBattery != null && (
            <Box sx={{ px: 3 }} onKeyDownCapture={onBatteryKey}>
              <Slider
                aria-label="Battery"
                min={batteryMin}
                max={batteryMax}
                step={batterySliderStep}
                value={shownBattery}
                onChange={(_, value) => mixin.setBattery(typeof value === 'number' ? value : value[0])}
              />
            </Box>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Button
              onClick={() =>
                void mixin.turnOn(() =>
                  snackBar.showSnackBar(advertisingNotSupportedText, advertisingNotSupportedDurationMs),
                )
              }
            >
              TURN ON
            </Button>
            <Button onClick={() => void mixin.turnOff()}>TURN OFF</Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
