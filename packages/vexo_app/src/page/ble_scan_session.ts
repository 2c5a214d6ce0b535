// The scan screen's work, apart from its drawing: asking for Bluetooth, disconnecting every
// device, scanning into results that only grow while the screen is open, and stopping.
// Once the screen is gone (`dispose`) nothing more is started and late results are dropped:
// a scan started after leaving would run on for minutes with no one to stop it.

import { errorText, type StreamSubscription, SubscriptionStore, unawaited, withTimeout } from 'reactive';

import { log } from '../utils/log';
import { ScanResults } from '../vexo/scan_results';
import type { VexoDevice } from '../vexo/vexo_device';
import type { VexoDevicesManager } from '../vexo/vexo_manager_interfaces';

/** What the session needs of the device bloc. */
export interface BleScanBloc {
  ready(): Promise<boolean>;
  /** Throws "Call ready first" until `ready` has completed. */
  readonly vexoDevicesManager: VexoDevicesManager;
}

/** How long leaving the screen waits for the scan to stop before closing anyway. */
export const leaveStopScanTimeout = 3000;

/**
 * Stands for the scan screen's state: its start (`init`), `scan`, `stopScan` and "Refresh"
 * (`restartScan`).
 */
export class BleScanSession {
  private readonly _initialScanResults = new ScanResults();
  private _scanSubscription: StreamSubscription | null = null;
  private _isDisposed = false;
  private readonly _subscriptions = new SubscriptionStore();
  private _disposed: Promise<void> | null = null;
  private _leaving: Promise<void> | null = null;

  /**
   * `onResults` gets each results event while the screen is shown: the same growing object
   * again after every change. With `currentDevice`, that device is the first entry, without
   * a signal strength until the scan sees it.
   */
  constructor(
    private readonly _bloc: BleScanBloc,
    currentDevice: VexoDevice | null | undefined,
    private readonly _onResults: (results: ScanResults) => void,
  ) {
    if (currentDevice != null) this._initialScanResults.add({ device: currentDevice.bluetoothDevice, rssi: null });
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** The start: asks for Bluetooth where the phone can switch it on, then scans. */
  async init(): Promise<void> {
    await this._bloc.ready();
    const manager = this._bloc.vexoDevicesManager;
    if (!(await manager.isBluetoothEnabled())) {
      const service = manager.vexoDevicesManagerFactory.bluetoothStateService;
      if (service.supportsEnable && !this._isDisposed) await service.enable({ androidRequestCode: 1 });
    }
    if (!this._isDisposed) await this.scan();
  }

  /** (Re)starts the scan when Bluetooth is on, after stopping the last one and disconnecting every device. */
  async scan(): Promise<void> {
    await this._bloc.ready();
    const manager = this._bloc.vexoDevicesManager;
    if (!(await manager.isBluetoothEnabled())) {
      log('ble', 'Bluetooth not enabled');
      return;
    }
    if (this._isDisposed) return;
    log('ble', 'stop/start scanning');
    await this.stopScan();
    if (this._isDisposed) return;
    await manager.disconnectDevicesManagers();
    // Another run may have started a scan meanwhile; the manager keeps one scan at a time.
    if (this._scanSubscription != null || this._isDisposed) return;
    this._scanSubscription = manager.startScan({ initialScanResults: this._initialScanResults }).listen((results) => {
      if (!this._isDisposed) this._onResults(results);
    });
  }

  /** Stops the manager's scan, then drops this screen's subscription. */
  async stopScan(): Promise<void> {
    await this._bloc.ready();
    await this._bloc.vexoDevicesManager.stopScan();
    const subscription = this._scanSubscription;
    if (subscription != null) {
      this._scanSubscription = null;
      await subscription.cancel();
    }
  }

  /** "Refresh": restarts the scan; the rows found so far stay. */
  restartScan(): void {
    const subscription = this._scanSubscription;
    this._scanSubscription = null;
    if (subscription != null) unawaited(subscription.cancel(), 'ble scan cancel');
    unawaited(this.scan(), 'ble scan');
  }

  /**
   * Where new devices are found only through the platform's device chooser (a browser), opens
   * it; call it from a tap. The picked device shows in the running scan. Elsewhere nothing.
   */
  pickNewDevice(): void {
    let manager: VexoDevicesManager;
    try {
      manager = this._bloc.vexoDevicesManager;
    } catch (error) {
      log('ble', errorText(error));
      return;
    }
    if (!manager.needsDeviceChooser) return;
    manager.requestDevice().catch((error: unknown) => log('ble', `device chooser: ${errorText(error)}`));
  }

  /**
   * For leaving the screen (back, or a row tapped): ends the session at once (later results
   * are dropped), stops the scan and cancels the subscription. Never fails and never hangs
   * past `leaveStopScanTimeout`: a failure is logged, the subscription is cancelled anyway
   * (which ends the manager's scan too), and the screen closes. A second call (the screen
   * unmounting after a row tap) gets the first one's promise: stopping the manager's scan again
   * could end the scan that the chosen device's auto-connect has started meanwhile.
   */
  leave(): Promise<void> {
    this._leaving ??= this._leave();
    return this._leaving;
  }

  private async _leave(): Promise<void> {
    this._isDisposed = true;
    try {
      await withTimeout(this.stopScan(), leaveStopScanTimeout);
    } catch (error) {
      log('ble', `stop scan failed: ${errorText(error)}`);
    } finally {
      await this.dispose().catch((error: unknown) => log('ble', `scan cancel failed: ${errorText(error)}`));
    }
  }

  /**
   * The screen is gone: cancels the subscription (resolves once done); later results are
   * dropped and nothing more is started. Idempotent.
   */
  dispose(): Promise<void> {
    if (this._disposed == null) {
      this._isDisposed = true;
      if (this._scanSubscription != null) this._subscriptions.add(this._scanSubscription);
      this._scanSubscription = null;
      this._disposed = this._subscriptions.dispose();
    }
    return this._disposed;
  }
}
