// The manager of all devices in demonstration mode: Bluetooth is a flag in memory, the adapter
// states follow a fixed timetable, and the scan plays a fixed script of simulated devices (the
// in-app emulator's among them, and one device per signal-strength level).

import { BluetoothAdapterState, BluetoothDeviceType } from 'ble_central';
import { isDebug } from 'morvaxel_common_utils';
import { sleep, StreamController, type Stream, unawaited } from 'reactive';
import { v4 as uuidv4 } from 'uuid';

import { mathRandomSource, type RandomSource } from '../ble/peripheral/random_source';
import { vexoPeripheralMockDeviceId } from '../ble/peripheral/vexo_peripheral_mock_device';
import { debugScreenshotMode } from '../utils/debug_screenshot_mode';
import { log } from '../utils/log';
import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { identityNumber } from './identity_number';
import { ScanResults } from './scan_results';
import { noBluetoothDevice } from './vexo_device';
import { VexoDevicesManagerMixin, type VexoDevicesManagerMixinOptions } from './vexo_devices_manager_mixin';
import { VexoDevicesManagerState } from './vexo_devices_manager_state';
import type { VexoStartScanOptions } from './vexo_manager_interfaces';

/** How long the simulated adapter takes to switch, in milliseconds. */
export const simulatedAdapterSwitchTime = 150;
/** The pause before each pass of the simulated scan; the first sightings come after it. */
export const simulatedScanPassPause = 200;

/** The series of simulated devices that shows every signal-strength level. */
const rssiLevels = [-90, -80, -70, -67, -30, 0];

/**
 * The simulated adapter of a run, shared by the managers of all devices of one factory. Stands
 * for the on-off flag and the scan count that every simulated manager of all devices shares.
 */
export class SimulatedBluetooth {
  /** Whether the simulated Bluetooth is on. */
  enabled = true;
  /** Scans started in the run; names each scan's "Unique device". */
  deviceIndex = 0;
}

export interface VexoDevicesManagerMockOptions extends VexoDevicesManagerMixinOptions {
  /** Signal strengths of the simulated scan; `Math.random` by default. */
  random?: RandomSource;
  simulatedBluetooth: SimulatedBluetooth;
}

export class VexoDevicesManagerMock extends VexoDevicesManagerMixin {
  /** Writes "## startScan" at each scan start; flip it here and rebuild. */
  static readonly debug: boolean = false;

  private readonly _random: RandomSource;
  private readonly _bluetooth: SimulatedBluetooth;
  private _scanResults: ScanResults | null = null;
  private _scanController: StreamController<ScanResults> | null = null;

  constructor(options: VexoDevicesManagerMockOptions) {
    super(options);
    this._random = options.random ?? mathRandomSource;
    this._bluetooth = options.simulatedBluetooth;
  }

  /** Whether the simulated Bluetooth is on. */
  get enabled(): boolean {
    return this._bluetooth.enabled;
  }

  /** The start-up timetable: unknown, then on (or off) 150 ms later. Started by the factory. */
  async init(): Promise<void> {
    this._publishAdapter(BluetoothAdapterState.unknown);
    await sleep(simulatedAdapterSwitchTime);
    this._publishAdapterByFlag();
  }

  async isBluetoothEnabled(): Promise<boolean> {
    return this._bluetooth.enabled;
  }

  /** Never fails: where the shared attempt fails, the simulated Bluetooth is switched on. */
  override async initBluetooth(): Promise<void> {
    try {
      await super.initBluetooth();
    } catch {
      this._bluetooth.enabled = true;
      this._publishAdapter(BluetoothAdapterState.turningOn);
      await sleep(simulatedAdapterSwitchTime);
      this._publishAdapterByFlag();
    }
  }

  /** Switches the simulated Bluetooth off; asks no state service. */
  override async closeBluetooth(): Promise<void> {
    this._bluetooth.enabled = false;
    this._publishAdapter(BluetoothAdapterState.turningOff);
    await sleep(simulatedAdapterSwitchTime);
    this._publishAdapterByFlag();
  }

  /**
   * Ends the previous scan's stream at once and starts the script. The same results object
   * arrives after each change, first about 200 ms from now; `scanForDevice` is ignored.
   */
  startScan(options: VexoStartScanOptions = {}): Stream<ScanResults> {
    if (VexoDevicesManagerMock.debug) log('ble', '## startScan');
    unawaited(this.stopScan(), 'ble stop scan');
    const controller: StreamController<ScanResults> = new StreamController<ScanResults>({
      sync: true,
      // Only its own scan: a listener that starts a new scan while this one's end is still
      // being delivered would otherwise have the new scan closed under it.
      onCancel: () => (this._scanController === controller ? this.stopScan() : undefined),
    });
    this._scanController = controller;
    this._scanResults = new ScanResults({ initialScanResults: options.initialScanResults });
    const uniqueDeviceId = uuidv4();
    this._bluetooth.deviceIndex += 1;
    unawaited(this._mockScanData(controller, uniqueDeviceId), 'ble mock scan');
    return controller.stream;
  }

  /** Ends the current scan's stream; the script stops at its next step. */
  async stopScan(): Promise<void> {
    const controller = this._scanController;
    if (controller == null) return;
    this._scanController = null;
    controller.close();
  }

  override toString(): string {
    return `VexoDevicesManagerMock(${identityNumber(this)})`;
  }

  /**
   * The script. It checks only its own stream, but adds to the manager's current results: a
   * step that wakes after a newer scan began adds there once before it ends.
   */
  private async _mockScanData(controller: StreamController<ScanResults>, uniqueDeviceId: string): Promise<void> {
    let zandtRssi: number | null = null;
    const send = (): boolean => {
      if (controller.isClosed) return false;
      if (this._scanResults != null) controller.add(this._scanResults);
      return true;
    };
    while (!controller.isClosed) {
      await sleep(simulatedScanPassPause);
      const screenshot = debugScreenshotMode;
      this._add(
        vexoPeripheralMockDeviceId.id,
        screenshot ? 'ZANDT Vexo' : 'ZANDT Android Vexo',
        BluetoothDeviceType.le,
        70,
      );
      if (!send()) return;
      if (screenshot) continue;
      this._add('zandt_vexo_fake', 'Zandt Vexo', BluetoothDeviceType.le, zandtRssi);
      if (!send()) return;
      await sleep(100);
      this._add(
        uniqueDeviceId,
        `Unique device ${this._bluetooth.deviceIndex}`,
        null,
        this._random.nextInt(30) - 100,
      );
      this._add('bad_device_fake', 'Bad device', BluetoothDeviceType.le, this._random.nextInt(70) - 100);
      if (!send()) return;
      await sleep(500);
      for (const rssi of rssiLevels) this._add(`rssi_${rssi}`, `Device ${rssi}`, null, rssi);
      if (!send()) return;
      zandtRssi = -70;
      if (isDebug) {
        this._scanResults?.add({ device: noBluetoothDevice, rssi: this._random.nextInt(70) - 100 });
        if (!send()) return;
      }
    }
  }

  private _add(id: string, name: string, type: BluetoothDeviceType | null, rssi: number | null): void {
    this._scanResults?.add({ device: new BluetoothDeviceMock(id, name, type), rssi });
  }

  private _publishAdapter(bluetoothState: BluetoothAdapterState): void {
    this.stateSubject.add(new VexoDevicesManagerState(bluetoothState));
  }

  private _publishAdapterByFlag(): void {
    this._publishAdapter(this._bluetooth.enabled ? BluetoothAdapterState.on : BluetoothAdapterState.off);
  }
}
