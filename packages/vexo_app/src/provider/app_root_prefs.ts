// The app's own settings in the preferences: the selected device and the two step durations,
// stored under exactly these keys. Imports only the device identity and packages, so the device
// bloc may use it too.

import type { Prefs } from 'morvaxel_app_prefs';
import { encodeJson, parseJsonObject } from 'morvaxel_common_utils';

import { noVexoDevice, VexoDevice } from '../vexo/vexo_device';
import { step1DurationDefault, step2DurationDefault } from './step_duration_defaults';
import { storedStepDuration } from './stored_step_duration';

export const prefsKeyDevice = 'device';
export const prefsKeyStep1Duration = 'step1_duration';
export const prefsKeyStep2Duration = 'step2_duration';

/** The saved device; `noVexoDevice` when none is saved or the saved text is unusable. */
export function prefsGetVexoDevice(prefs: Prefs): VexoDevice {
  return VexoDevice.fromMap(parseJsonObject(prefs.getString(prefsKeyDevice)));
}

/** Saves `device` as compact JSON ("id", "name", then "type"), or removes it for null. */
export function prefsSetVexoDevice(prefs: Prefs, device: VexoDevice | null | undefined): void {
  prefs.setString(prefsKeyDevice, device == null ? null : encodeJson(device.toJsonMap()));
}

/**
 * The stored step 1 duration in ms; the default when none is stored, when it does not read as
 * an integer, when it is outside 0 to 65535 (with a warning), or when the preferences are not
 * open yet (null).
 */
export function prefsGetStep1Duration(prefs: Prefs | null | undefined): number {
  return storedStepDuration(prefs, prefsKeyStep1Duration, step1DurationDefault);
}

/** As `prefsGetStep1Duration`, for step 2. */
export function prefsGetStep2Duration(prefs: Prefs | null | undefined): number {
  return storedStepDuration(prefs, prefsKeyStep2Duration, step2DurationDefault);
}
