// The selected device in the preferences: stored under "device" as the compact JSON of its map.
// Beside the device type, so the device bloc and the screens use it without going upward.

import type { Prefs } from 'morvaxel_app_prefs';
import { encodeJson, parseJsonObject } from 'morvaxel_common_utils';

import { VexoDevice } from './vexo_device';

export const prefsKeyDevice = 'device';

/** The saved device; `noVexoDevice` when none is saved or the saved text is unusable. */
export function prefsGetVexoDevice(prefs: Prefs): VexoDevice {
  return VexoDevice.fromMap(parseJsonObject(prefs.getString(prefsKeyDevice)));
}

/** Saves `device` as compact JSON ("id", "name", then "type"), or removes it for null. */
export function prefsSetVexoDevice(prefs: Prefs, device: VexoDevice | null | undefined): void {
  prefs.setString(prefsKeyDevice, device == null ? null : encodeJson(device.toJsonMap()));
}
