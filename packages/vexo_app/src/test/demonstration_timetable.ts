// The waits of demonstration mode's own timetable between the tap on the emulator's device in
// the scan screen and "ready" on its card: no connection there can be quicker than their sum.
// The connection bench (scripts/demo_connect_bench.mjs) sets the time it measures beside it.

import { vexoReconnectDelay } from '../vexo/vexo_auto_connect_cycle';
import { simulatedLinkTime } from '../vexo/vexo_device_manager_mock';
import { simulatedScanPassPause } from '../vexo/vexo_devices_manager_mock';

export const demonstrationConnectionWaits: readonly (readonly [string, number])[] = [
  ['the pause before auto-connect scans', vexoReconnectDelay],
  ['the scan pass until the first sightings', simulatedScanPassPause],
  ['the pause between the stopped scan and connecting', vexoReconnectDelay],
  ['the simulated link from connecting to connected', simulatedLinkTime],
];
