// The auto-connect cycle of one device manager: while the flag is on, an idle manager scans for
// its device, stops the scan when it is found, waits and connects; a manager that falls back to
// idle (lost link, disconnect, scan ended without the device) scans again 1000 ms later.

import { BehaviorSubject, sleep, type Stream, type StreamSubscription, SubscriptionStore, unawaited } from 'reactive';

import { log } from '../utils/log';
import { debugDeviceManager } from './debug_device_manager';
import type { ScanItem } from './scan_item';
import type { ScanResults } from './scan_results';
import { VexoConnectionState } from './vexo_connection_state';
import { VexoDevice, vexoEmulatorNamePrefix } from './vexo_device';
import type { VexoDeviceState } from './vexo_device_state';
import type { VexoAutoConnectSink, VexoDevicesManager } from './vexo_manager_interfaces';

/** The pause before each scan-and-connect, and between stopping the scan and connecting. */
export const vexoReconnectDelay = 1000;

/** What the cycle needs of its device manager. */
export interface VexoAutoConnectHost {
  currentState(): VexoDeviceState;
  readonly deviceStateStream: Stream<VexoDeviceState>;
  readonly vexoDevicesManager: Pick<VexoDevicesManager, 'startScan' | 'stopScan' | 'disconnectDevicesManagersBut'>;
  /** The key the manager is registered under. */
  readonly registeredDevice: VexoDevice;
  addState(state: VexoConnectionState): void;
  /** Posts the current record with `device` in it. */
  replaceDevice(device: VexoDevice): void;
  /** Acts only from connecting, connected or ready. */
  connect(): Promise<void>;
}

export class VexoAutoConnectCycle {
  private readonly _flag = new BehaviorSubject<boolean>();
  readonly autoConnectSink: VexoAutoConnectSink = { add: (value) => this._flag.add(value) };
  /** The reconnect watcher's subscription. */
  private _watcher: StreamSubscription | null = null;
  /** This manager's subscription to its scan for its device. */
  private _scanSubscription: StreamSubscription | null = null;
  /** The flag listener's, for the cycle's life. */
  private readonly _subscriptions = new SubscriptionStore();
  private _isStarted = false;
  private _isDisposed = false;

  constructor(private readonly _host: VexoAutoConnectHost) {}

  /** The auto-connect flag; undefined until something sets it. */
  get value(): boolean | undefined {
    return this._flag.value;
  }

  /** Attaches the listener that starts the cycle each time the flag is set to true. */
  start(): void {
    if (this._isStarted) return;
    this._isStarted = true;
    this._subscriptions.add(
      this._flag.stream.listen((value) => {
        if (value === true) unawaited(this._onAutoConnect(), 'ble autoConnect');
      }),
    );
  }

  /**
   * Stops every other device manager, then turns auto-connect on. The others are told by the
   * key this manager is registered under: after a scan found the emulator under a new
   * identifier, its current identifier would not spare it.
   */
  autoConnect(): void {
    unawaited(this._host.vexoDevicesManager.disconnectDevicesManagersBut(this._host.registeredDevice), 'ble autoConnect');
    this._flag.add(true);
  }

  /** (Re)starts the reconnect watcher: while auto-connect is on, an idle state scans again. */
  watchForReconnect(): void {
    const previous = this._watcher;
    this._watcher = null;
    if (previous != null) unawaited(previous.cancel(), 'ble reconnect watcher');
    if (this._isDisposed) return;
    this._watcher = this._host.deviceStateStream.listen((state) => {
      if (this.value === true && !state.isScanningOrConnectedOrConnecting) {
        unawaited(this._reconnectLater(state), 'ble reconnect');
      }
    });
  }

  /** Stops following this manager's scan; the connection state stays. */
  async cancelScan(): Promise<void> {
    const subscription = this._scanSubscription;
    if (subscription == null) return;
    this._scanSubscription = null;
    if (debugDeviceManager) log('ble', 'Cancelling scanSubscription');
    await subscription.cancel();
  }

  /** Ends the cycle for good: no listener, watcher or scan subscription stays; idempotent. */
  dispose(): Promise<void> {
    if (!this._isDisposed) {
      this._isDisposed = true;
      // The watcher and the scan are replaced as the cycle runs; the store takes the last ones.
      for (const subscription of [this._watcher, this._scanSubscription]) {
        if (subscription != null) this._subscriptions.add(subscription);
      }
      this._watcher = this._scanSubscription = null;
      this._flag.close();
    }
    return this._subscriptions.dispose();
  }

  private async _onAutoConnect(): Promise<void> {
    if (debugDeviceManager) log('ble', 'trying reconnect');
    const watcher = this._watcher;
    if (watcher != null) {
      this._watcher = null;
      await watcher.cancel();
    }
    await sleep(vexoReconnectDelay);
    // Switched off meanwhile (the user chose another device): scanning now would take the scan
    // away from the newly chosen one.
    if (this.value !== true || this._isDisposed) return;
    unawaited(this._scanAndConnect(), 'ble scanAndConnect');
    this.watchForReconnect();
  }

  private async _reconnectLater(state: VexoDeviceState): Promise<void> {
    await sleep(vexoReconnectDelay);
    if (this.value !== true || this._isDisposed) return;
    if (debugDeviceManager) log('ble', `will reconnect since state is ${state.toString()}`);
    unawaited(this._scanAndConnect(), 'ble scanAndConnect');
  }

  /** Scans for the device unless already scanning or connected; the state test guards overlaps. */
  private async _scanAndConnect(): Promise<void> {
    const host = this._host;
    if (debugDeviceManager) log('ble', `_scanAndConnect() ${host.currentState().toString()}`);
    if (host.currentState().isScanningOrConnectedOrConnecting) return;
    host.addState(VexoConnectionState.scanning);
    const device = host.currentState().vexoDevice;
    if (debugDeviceManager) log('ble', `scan for ${device.toString()}`);
    let isFound = false;
    const subscription: StreamSubscription = host.vexoDevicesManager.startScan({ scanForDevice: device }).listen(
      (results) => {
        // One connection attempt per scan: later sightings while it stops are ignored.
        if (isFound) return;
        const item = this._findDevice(results);
        if (item == null) return;
        isFound = true;
        unawaited(this._onDeviceFound(item), 'ble scanAndConnect');
      },
      {
        onDone: () => {
          // A newer scan of this manager has taken over: its state is not this scan's to change.
          if (this._scanSubscription !== subscription) return;
          this._scanSubscription = null;
          // The scan ended without the device (time-out, stopped elsewhere): back to idle, so the
          // reconnect watcher tries again instead of leaving the manager scanning for good.
          if (!isFound && host.currentState().connectionState === VexoConnectionState.scanning) {
            host.addState(VexoConnectionState.disconnected);
          }
        },
      },
    );
    this._scanSubscription = subscription;
  }

  /** By identifier, or for the emulator (whose identifier may have changed) by its name. */
  private _findDevice(results: ScanResults): ScanItem | null {
    const device = this._host.currentState().vexoDevice;
    const byId = results.findScanResultById(device.id);
    if (byId != null) return byId;
    const name = device.name;
    return name != null && name.startsWith(vexoEmulatorNamePrefix) ? results.findScanResultByName(name) : null;
  }

  private async _onDeviceFound(item: ScanItem): Promise<void> {
    const host = this._host;
    host.replaceDevice(new VexoDevice(item.scanResult.device));
    if (debugDeviceManager) {
      log('ble', `found ${host.currentState().vexoDevice.toString()}, stop scanning, auto connect: ${String(this.value)}`);
    }
    if (this.value === true) {
      host.addState(VexoConnectionState.connecting);
      await host.vexoDevicesManager.stopScan();
      await sleep(vexoReconnectDelay);
      unawaited(host.connect(), 'ble connect');
    } else {
      await this.cancelScan();
    }
  }
}
