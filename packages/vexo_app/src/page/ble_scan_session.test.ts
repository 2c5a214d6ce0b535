/*
 * Tests the scan session without a screen, against a hand-driven manager. FakeScanManager writes
 * each call that matters for order into one list, and the tests compare that list, or its tail,
 * with the sequence the session must keep. Results enter through sight(), travel along the stream
 * of the chosen scan and come out of the session's callback into shown. Because delivery is
 * asynchronous, a test advances the fake clock, often by 0, before it looks.
 */
import { BluetoothDeviceType } from 'ble_central';
import type { BluetoothStateService } from 'morvaxel_bluetooth';
import { type Stream, StreamController } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { ScanResults } from '../vexo/scan_results';
import { VexoDevice } from '../vexo/vexo_device';
import type {
  VexoDevicesManager,
  VexoDevicesManagerFactory,
  VexoStartScanOptions,
} from '../vexo/vexo_manager_interfaces';
import { BleScanSession, leaveStopScanTimeout } from './ble_scan_session';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';

/** A manager of all devices whose scans the test drives by hand; it records the order of calls. */
class FakeScanManager {
  enabled = true;
  readonly calls: string[] = [];
  readonly stateService: BluetoothStateService = {
    supportsEnable: false,
    enable: vi.fn(async () => {
      // Records the request but leaves enabled as it was, like a user who declines; the session's
      // next check still finds Bluetooth off.
      this.calls.push('enable');
    }),
    disable: vi.fn(async () => {}),
  };
  /**
   * One entry per startScan call, in order, so sight(1, ...) speaks for the scan begun by a
   * refresh.
   */
  scans: { options: VexoStartScanOptions; controller: StreamController<ScanResults> }[] = [];
  stopScanFailure: Error | null = null;
  needsDeviceChooser = false;
  requestDevice = vi.fn(async () => true);
  stopScanHangs = false;

  get vexoDevicesManagerFactory(): VexoDevicesManagerFactory {
    return { bluetoothStateService: this.stateService } as unknown as VexoDevicesManagerFactory;
  }

  async isBluetoothEnabled(): Promise<boolean> {
    this.calls.push('isBluetoothEnabled');
    return this.enabled;
  }

  startScan(options: VexoStartScanOptions = {}): Stream<ScanResults> {
    this.calls.push('startScan');
    // onCancel runs when the session drops its subscription, which puts the end of listening into
    // the same ordered list as the manager calls.
    const controller = new StreamController<ScanResults>({
      onCancel: () => {
        this.calls.push('scan cancelled');
      },
    });
    this.scans.push({ options, controller });
    return controller.stream;
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    // A promise that never settles: only a time limit in the session can get past it. Hanging
    // takes precedence over a failure if both are set.
    if (this.stopScanHangs) await new Promise<never>(() => {});
    if (this.stopScanFailure != null) throw this.stopScanFailure;
  }

  async disconnectDevicesManagers(): Promise<void> {
    this.calls.push('disconnectDevicesManagers');
  }

  /** Sends the growing results of scan `index`, as the manager does after each sighting. */
  sight(index: number, id: string, rssi: number | null): void {
    const scan = this.scans[index];
    // Starts from the results the session passed to startScan, which is how the current device and
    // the rows of an earlier scan come back.
    const results = new ScanResults({ initialScanResults: scan.options.initialScanResults });
    results.add({ device: new BluetoothDeviceMock(id, id, BluetoothDeviceType.le), rssi });
    scan.controller.add(results);
  }
}

function makeSession(currentDevice: VexoDevice | null = null) {
  const manager = new FakeScanManager();
  const bloc = { ready: vi.fn(async () => true), vexoDevicesManager: manager as unknown as VexoDevicesManager };
  const shown: string[][] = [];
  const session = new BleScanSession(bloc, currentDevice, (results) => {
    // Turned into strings at once, since a results object may go on growing after it was shown.
    shown.push(results.items.map((item) => `${item.id}:${item.scanResult.rssi}`));
  });
  return { manager, session, shown };
}

const current = new VexoDevice(new BluetoothDeviceMock('saved_vexo', 'Saved', BluetoothDeviceType.le));

setUpFakeTimersQuietly();

describe('BleScanSession', () => {
  it('disconnects every device before it scans, and shows the current device first without a signal', async () => {
    const { manager, session, shown } = makeSession(current);
    await session.init();
    // The first check decides whether to ask for Bluetooth, the second whether to go on. Any
    // running scan is then stopped and the devices are disconnected before the new scan begins.
    expect(manager.calls).toEqual(['isBluetoothEnabled', 'isBluetoothEnabled', 'stopScan', 'disconnectDevicesManagers', 'startScan']);
    manager.sight(0, 'other', -60);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([['saved_vexo:null', 'other:-60']]);
  });

  it('asks a phone that can switch Bluetooth on, and with Bluetooth still off neither disconnects nor scans', async () => {
    const { manager, session, shown } = makeSession(current);
    manager.enabled = false;
    Object.assign(manager.stateService, { supportsEnable: true });
    const log = vi.mocked(console.log);
    await session.init();
    expect(manager.stateService.enable).toHaveBeenCalledWith({ androidRequestCode: 1 });
    // The second check still says off, so the list ends there: no stopScan, no disconnecting, no
    // scan.
    expect(manager.calls).toEqual(['isBluetoothEnabled', 'enable', 'isBluetoothEnabled']);
    expect(log).toHaveBeenCalledWith('/ble Bluetooth not enabled');
    expect(shown).toEqual([]);
  });

  it('keeps the rows on "Refresh": the new scan builds on the same results', async () => {
    const { manager, session, shown } = makeSession();
    await session.init();
    manager.sight(0, 'first', -90);
    await vi.advanceTimersByTimeAsync(0);
    session.restartScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.calls.filter((c) => c === 'startScan')).toHaveLength(2);
    expect(manager.calls).toContain('scan cancelled');
    manager.sight(1, 'second', -50);
    manager.sight(1, 'first', -70);
    await vi.advanceTimersByTimeAsync(0);
    // "first" keeps its place and changes from -90 to -70, while "second" is added behind it.
    expect(shown.at(-1)).toEqual(['first:-70', 'second:-50']);
  });

  it('starts one scan when two runs overlap', async () => {
    const { manager, session } = makeSession();
    // Both runs are under way before either has reached startScan, so the session itself has to
    // let only one through.
    await Promise.all([session.scan(), session.scan()]);
    expect(manager.calls.filter((c) => c === 'startScan')).toHaveLength(1);
  });

  it('ignores results and starts nothing once the screen is gone', async () => {
    const { manager, session, shown } = makeSession();
    // Not awaited, so that dispose() arrives while init() is still waiting for its first answers.
    const init = session.init();
    const disposed = session.dispose();
    // A repeated call gets the same promise, so the clean-up runs once.
    expect(session.dispose()).toBe(disposed);
    await init;
    expect(manager.calls).not.toContain('startScan');
    expect(manager.calls).not.toContain('disconnectDevicesManagers');

    // The second case is a session disposed after its scan has started: the subscription is
    // cancelled, and a late sighting reaches nobody.
    const other = makeSession();
    await other.session.init();
    await other.session.dispose();
    other.manager.sight(0, 'late', -60);
    await vi.advanceTimersByTimeAsync(0);
    expect(other.shown).toEqual([]);
    expect(other.manager.calls).toContain('scan cancelled');
    expect(shown).toEqual([]);
  });

  it.each([
    ['fails', (m: FakeScanManager) => (m.stopScanFailure = new Error('adapter gone'))],
    ['never answers', (m: FakeScanManager) => (m.stopScanHangs = true)],
  ])('lets the screen close when stopping the scan %s, logging it and ending the scan', async (_, breakStop) => {
    const { manager, session } = makeSession();
    await session.init();
    // Only after init(), which calls stopScan itself and would otherwise break before there was a
    // scan to leave.
    breakStop(manager);
    const log = vi.mocked(console.log);
    let left = false;
    const leaving = session.leave().then(() => {
      left = true;
    });
    // The rejected stop needs no time at all; the hanging one is given up only when this limit has
    // passed.
    await vi.advanceTimersByTimeAsync(leaveStopScanTimeout);
    await leaving;
    expect(left).toBe(true);
    expect(session.isDisposed).toBe(true);
    // The subscription is ended even though the manager could not be stopped, so no results flow
    // to a closed screen.
    expect(manager.calls.at(-1)).toBe('scan cancelled');
    // Only the beginning is compared, because the reason differs: the adapter's error in one case,
    // the expired limit in the other.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('/ble stop scan failed: '))).toBe(true);
  });

  it('stops the manager\'s scan before it lets the screen go', async () => {
    const { manager, session } = makeSession();
    await session.init();
    await session.leave();
    // The manager is told to stop while the session is still subscribed; cancelling comes last.
    expect(manager.calls.slice(-2)).toEqual(['stopScan', 'scan cancelled']);
  });

  // After a row tap the screen unmounts and leaves again; by then the chosen device may scan.
  it('stops the manager\'s scan once when it is left twice', async () => {
    const { manager, session } = makeSession();
    await session.init();
    const first = session.leave();
    // The same promise, so the row tap and the unmounting that follows it share one stop. A
    // further call after it has finished does not stop again either.
    expect(session.leave()).toBe(first);
    await first;
    await session.leave();
    expect(manager.calls.filter((call) => call === 'stopScan')).toHaveLength(2); // one before the scan, one on leaving
  });

  it('opens the device chooser on "Refresh" only where new devices are found through it', async () => {
    const { manager, session } = makeSession();
    // Works without init(): the chooser does not depend on a running scan.
    session.pickNewDevice();
    expect(manager.requestDevice).not.toHaveBeenCalled();
    manager.needsDeviceChooser = true;
    // A user who closes the chooser causes a rejection, which must end as a log line and not as an
    // unhandled error.
    manager.requestDevice.mockRejectedValueOnce(new Error('chooser closed'));
    session.pickNewDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.requestDevice).toHaveBeenCalledOnce();
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('/ble device chooser: chooser closed');
  });

  it('drops results that arrive while it is leaving', async () => {
    const { manager, session, shown } = makeSession();
    await session.init();
    manager.stopScanHangs = true;
    const leaving = session.leave();
    // The stop is still hanging here and the subscription not yet cancelled, so the session itself
    // must discard the sighting.
    manager.sight(0, 'late', -60);
    await vi.advanceTimersByTimeAsync(leaveStopScanTimeout);
    await leaving;
    expect(shown).toEqual([]);
  });
});
