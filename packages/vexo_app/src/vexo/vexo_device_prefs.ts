// The selected device in the preferences: stored under "device" as the compact JSON of its map.
// Beside the device type, so the device bloc and the screens use it without going upward.

import type { Prefs } from 'morvaxel_app_prefs';
import { encodeJson, parseJsonObject } from 'morvaxel_common_utils';

import { noBluetoothDeviceId, noVexoDevice, VexoDevice } from './vexo_device';

export const prefsKeyDevice = 'device';

/**
 * The saved device; `noVexoDevice` when none is saved or the saved text is unusable (edited by
 * hand), the latter with a warning.
 */
export function prefsGetVexoDevice(prefs: Prefs): VexoDevice {
  const text = prefs.getString(prefsKeyDevice);
  const map = parseJsonObject(text);
  const device = VexoDevice.fromMap(map);
  if (text != null && device === noVexoDevice && map?.['id'] !== noBluetoothDeviceId) {
    console.warn(`${prefsKeyDevice}: the stored ${JSON.stringify(text)} is no device; using none`);
  }
  return device;
}

/** Saves `device` as compact JSON ("id", "name", then "type"), or removes it for null. */
export function prefsSetVexoDevice(prefs: Prefs, device: VexoDevice | null | undefined): void {
  prefs.setString(prefsKeyDevice, device == null ? null : encodeJson(device.toJsonMap()));
}
