// The manager of all devices over the phone's Bluetooth: the one current scan through the
// central client, and the adapter state, published for the banner as it is read or changes.

import { BluetoothAdapterState, type CentralClient, CentralLogLevel } from 'ble_central';
import { errorText, Lock, type Stream, unawaited, valueEquals } from 'reactive';

import { log } from '../utils/log';
import { identityNumber } from './identity_number';
import { ScanResults } from './scan_results';
import type { VexoStartScanOptions } from './vexo_manager_interfaces';
import { VexoScanOperation, type VexoScanOperationOwner } from './vexo_scan_operation';
import { VexoDevicesManagerMixin, type VexoDevicesManagerMixinOptions } from './vexo_devices_manager_mixin';

/** A scan for devices runs this long at most, in milliseconds. */
export const vexoScanTimeout = 180_000;

/** Where the adapter state is read (the Bluetooth plugin's `BluetoothDravik`). */
export interface BluetoothAdapterStateReader {
  bluetoothState(): Promise<BluetoothAdapterState>;
}

export interface VexoDevicesManagerImplOptions extends VexoDevicesManagerMixinOptions {
  centralClient: CentralClient;
  bluetoothDravik: BluetoothAdapterStateReader;
}

/**
 * Overlapping starts and stops are settled in two steps: each call replaces `_currentOperation` at
 * once, outside the lock, and its work on the client then queues in `_scanLock`, where it checks
 * whether it is still current. The latest call wins, and a superseded one gives up at its turn.
 */
export class VexoDevicesManagerImpl extends VexoDevicesManagerMixin implements VexoScanOperationOwner {
  private readonly _centralClient: CentralClient;
  private readonly _bluetoothDravik: BluetoothAdapterStateReader;
  private readonly _scanLock = new Lock();
  private _currentOperation: VexoScanOperation | null = null;
  private _isWatchingAdapter = false;

  constructor(options: VexoDevicesManagerImplOptions) {
    super(options);
    this._centralClient = options.centralClient;
    this._bluetoothDravik = options.bluetoothDravik;
  }

  /** Follows the adapter's state from now on, so the banner shows Bluetooth off or missing. */
  watchAdapterState(): void {
    if (this._isWatchingAdapter) return;
    this._isWatchingAdapter = true;
    this.subscriptions.add(
      this._centralClient.adapterState.listen((state) => this._publishAdapterState(state), {
        onError: (error) => log('ble', `adapter state ${errorText(error)}`),
      }),
    );
  }

  /**
   * Reading also publishes, so `initBluetooth` clones a record that already holds the fresh state.
   * A state other than `on`, such as `turningOn`, counts as not enabled.
   */
  async isBluetoothEnabled(): Promise<boolean> {
    const state = await this._bluetoothDravik.bluetoothState();
    this._publishAdapterState(state);
    return state === BluetoothAdapterState.on;
  }

  override get needsDeviceChooser(): boolean {
    return this._centralClient.needsDeviceChooser;
  }

  override async requestDevice(): Promise<boolean> {
    return (await this._centralClient.requestDevice()) != null;
  }

  isCurrentScanOperation(operation: VexoScanOperation): boolean {
    return this._currentOperation === operation;
  }

  startScan(options: VexoStartScanOptions = {}): Stream<ScanResults> {
    const previous = this._currentOperation;
    const operation = new VexoScanOperation({ forDevice: options.scanForDevice, manager: this });
    this._currentOperation = operation;
    const results = new ScanResults({ initialScanResults: options.initialScanResults });
    unawaited(
      this._scanLock.synchronized(async () => {
        // Not awaited, so a slow cancel does not hold the lock. It comes before the check, so the
        // previous operation is cancelled even when this one has itself been replaced.
        if (previous != null) unawaited(previous.cancel(), 'ble cancel scan');
        if (!this.isCurrentScanOperation(operation)) return;
        await this._stopScan();
        // Stopping awaits the client and the device managers, and a newer call may have taken over
        // meanwhile. No await follows this check, so the client's scan opens only for the
        // operation still current.
        if (!this.isCurrentScanOperation(operation)) return;
        operation.scanSubscription = this._centralClient.scan({ timeout: vexoScanTimeout }).listen(
          (scanResult) => {
            // A sighting for which `add` returns false is not passed on; otherwise the same
            // `results` object is sent again, not a copy.
            if (results.add(scanResult)) operation.add(results);
          },
          {
            onError: (error) => log('ble', `scan ${errorText(error)}`),
            onDone: () => unawaited(operation.cancel(), 'ble end scan'),
          },
        );
      }),
      'ble startScan',
    );
    // Does not wait for the work under the lock, so the initial results are offered even while an
    // older scan is still being stopped.
    operation.add(results);
    return operation.stream;
  }

  async stopScan(): Promise<void> {
    const previous = this._currentOperation;
    const none = VexoScanOperation.none();
    // Marks that no scan is wanted. If `startScan` replaces it before the lock is obtained, the
    // check below fails and the newer scan is left running.
    this._currentOperation = none;
    if (previous != null) await previous.cancel();
    await this._scanLock.synchronized(async () => {
      if (this.isCurrentScanOperation(none)) await this._stopScan();
    });
  }

  override toString(): string {
    return `VexoDevicesManager(${identityNumber(this)})`;
  }

  protected override prepareEnableRequest(): void {
    this._centralClient.setLogLevel(CentralLogLevel.debug);
  }

  /** Stops the client's scan and every device manager's scan but the current one's device's. */
  private async _stopScan(): Promise<void> {
    // A failed stop is only logged, so the device managers' scans are still cancelled and a
    // waiting `startScan` can go on.
    try {
      await this._centralClient.stopScan();
    } catch (error) {
      log('ble', errorText(error));
    }
    const forDevice = this._currentOperation?.forDevice ?? null;
    for (const [, manager] of this.registry.entries()) {
      if (!valueEquals(forDevice, manager.vexoDevice)) await manager.cancelScan();
    }
  }

  /**
   * An unchanged state is skipped unless nothing has been published yet: a first reading equal to
   * the starting record's state must still reach listeners.
   */
  private _publishAdapterState(state: BluetoothAdapterState): void {
    if (state !== this.currentState.bluetoothState || !this.stateSubject.hasValue) {
      this.publishState(this.currentState.clone({ bluetoothState: state }));
    }
  }
}
