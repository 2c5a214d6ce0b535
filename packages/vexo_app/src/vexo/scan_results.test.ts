/*
 * Checks the display order, replacement and look-ups of `ScanResults`. `sighting` builds a scan
 * result around a plain device object, and `order` reduces the results to their identifiers, so a
 * case can compare the order as a short list.
 */
import { BluetoothDeviceType } from 'ble_central';
import { describe, expect, it } from 'vitest';

import { BluetoothDeviceMock } from './bluetooth_device_mock';
import type { VexoScanResult } from './scan_item';
import { ScanResults } from './scan_results';

const { le, classic, unknown } = BluetoothDeviceType;

const sighting = (id: string, type: BluetoothDeviceType | null, rssi: number | null = null, name: string | null = null): VexoScanResult => ({
  device: new BluetoothDeviceMock(id, name, type),
  rssi,
});

const order = (results: ScanResults) => results.items.map((item) => item.deviceId);

describe('ScanResults', () => {
  // In the last row A and B give [A, B]; the second A replaces the stored item but not its place;
  // C is LE and goes in before the first device that is not, at index 1, which gives [A, C, B].
  it.each<[string, VexoScanResult[], string[]]>([
    ['LE devices before the others', [sighting('A', le), sighting('B', classic), sighting('C', le)], ['A', 'C', 'B']],
    ['unknown and absent types with the others', [sighting('B', unknown), sighting('D', null), sighting('A', le)], ['A', 'B', 'D']],
    ['all LE in the order seen', [sighting('A', le), sighting('C', le)], ['A', 'C']],
    ['a device seen again in its place', [sighting('A', le), sighting('B', classic), sighting('A', le, -40), sighting('C', le)], ['A', 'C', 'B']],
  ])('orders %s', (_, sightings, expected) => {
    const results = new ScanResults();
    // A repeated device also returns true: false means only that nothing was stored.
    for (const s of sightings) expect(results.add(s)).toBe(true);
    expect(order(results)).toEqual(expected);
    expect(results.length).toBe(expected.length);
  });

  it('keeps the newest sighting of a device', () => {
    const results = new ScanResults();
    results.add(sighting('A', le, -80));
    results.add(sighting('A', le, -40));
    expect(results.findScanResultById('A')?.scanResult.rssi).toBe(-40);
    expect(results.at(0).scanResult.rssi).toBe(-40);
  });

  it('refuses a sighting whose device identifier is empty', () => {
    const results = new ScanResults();
    expect(results.add(sighting('', le))).toBe(false);
    expect(results.length).toBe(0);
  });

  it('finds by exact name the first device in display order', () => {
    const results = new ScanResults();
    results.add(sighting('B', classic, null, 'Vexo'));
    results.add(sighting('A', le, null, 'Vexo'));
    // B was added first, but A is LE and stands before it, so the search by name meets A first.
    expect(results.findScanResultByName('Vexo')?.deviceId).toBe('A');
    expect(results.findScanResultByName('vexo')).toBeNull();
    expect(results.findScanResultById('Z')).toBeNull();
  });

  it('shares its entries with the initial results it was made over', () => {
    const initial = new ScanResults();
    initial.add(sighting('A', classic));
    const results = new ScanResults({ initialScanResults: initial });
    expect(order(results)).toEqual(['A']);
    results.add(sighting('B', le));
    // B was added to `results` only. It shows in `initial` because both share one map and one
    // order, and it comes first because it is LE and A is classic.
    expect(order(initial)).toEqual(['B', 'A']);
  });

  it('names a position that holds nothing', () => {
    expect(() => new ScanResults().at(0)).toThrow('No scan result at position 0 of 0');
  });
});
