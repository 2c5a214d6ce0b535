/*
 * Passes the selected device through preferences opened over an in-memory text store, in both
 * directions. One way, a device is saved and the exact text that lands in the store is compared;
 * the other way, prepared texts are opened and must come back as a device or as the `noVexoDevice`
 * sentinel. A spy on `console.warn` tells an unusable text from a deliberate choice of no device,
 * since both restore to the same sentinel.
 */
import { BluetoothDeviceType } from 'ble_central';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { noVexoDevice, VexoDevice } from './vexo_device';
import { prefsGetVexoDevice, prefsSetVexoDevice } from './vexo_device_prefs';

/**
 * `stored` holds raw store texts, where a string value carries the prefix `s:`. The store is
 * returned with the preferences so a test can look at what was really written.
 */
async function openPrefs(stored: Record<string, string> = {}) {
  const texts = new FakeTextStore(stored);
  const prefs = await new PrefsFactoryDravik(() => KeyValueStore.open(texts)).openPreferences(null);
  return { texts, prefs };
}

/**
 * The setter returns nothing to await. A zero timer fires only after the promise callbacks already
 * queued, which gives the write time to reach the store.
 */
const afterSave = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the selected device in the preferences', () => {
  // Runs even when an expectation throws, so the calls recorded by one test's `console.warn` spy
  // can't reach the last test, which expects none.
  afterEach(() => vi.restoreAllMocks());

  it('stores a Bluetooth LE device as compact JSON in key order and restores it', async () => {
    const { texts, prefs } = await openPrefs();
    const device = new VexoDevice(new BluetoothDeviceMock('a1b2', 'VEXO 12', BluetoothDeviceType.le));
    prefsSetVexoDevice(prefs, device);
    await afterSave();
    expect(texts.texts.get('device')).toBe('s:{"id":"a1b2","name":"VEXO 12","type":"le"}');
    // Opens second preferences over a copy of the stored texts, so the device has to come from the
    // text and not from a value the first preferences still hold.
    const { prefs: later } = await openPrefs(Object.fromEntries(texts.texts));
    const restored = prefsGetVexoDevice(later);
    expect([restored.id, restored.name, restored.type]).toEqual(['a1b2', 'VEXO 12', BluetoothDeviceType.le]);
  });

  it('removes the key for no device, which restores as the no-device sentinel', async () => {
    const { texts, prefs } = await openPrefs({ device: 's:{"id":"x","name":null}' });
    prefsSetVexoDevice(prefs, null);
    await afterSave();
    expect(texts.texts.has('device')).toBe(false);
    expect(prefsGetVexoDevice(prefs)).toBe(noVexoDevice);
  });

  // The texts fail at different steps: no JSON, JSON that is an array or a string, a map without
  // "id", and an "id" that is a number. The last has another prefix than `s:`, yet it must still
  // be read as a text, or the warning would be left out.
  it.each([['s:not json'], ['s:[1,2]'], ['s:"text"'], ['s:{"name":"no id"}'], ['s:{"id":5}'], ['i:12']])(
    'restores the stored text %j as no device, with a warning',
    async (stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { prefs } = await openPrefs({ device: stored });
      expect(prefsGetVexoDevice(prefs)).toBe(noVexoDevice);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^device: the stored ".*" is no device; using none$/));
    },
  );

  // Unlike null, the sentinel is saved as a map of its own, so there is a stored text. What keeps
  // the warning back is the "id" in that map, which equals `noBluetoothDeviceId`.
  it('restores the saved no-device selection quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs } = await openPrefs();
    prefsSetVexoDevice(prefs, noVexoDevice);
    expect(prefsGetVexoDevice(prefs)).toBe(noVexoDevice);
    expect(warn).not.toHaveBeenCalled();
  });
});
