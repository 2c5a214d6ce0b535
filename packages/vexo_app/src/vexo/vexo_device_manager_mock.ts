// The device manager of demonstration mode. It keeps the whole shared behaviour (auto-connect,
// GATT set-up, reads, writes, commands, log) and replaces what would touch a radio: the link is
// a timed script, and for the emulator's simulated device every read, write and notification
// goes to the in-app emulator. Other simulated devices read nothing, drop their writes and
// show a drifting battery level.

import { BluetoothDeviceConnectionState, type CentralCharacteristic, type CentralService } from 'ble_central';
import { BluetoothPeripheralWriteCharacteristicEvent } from 'bluetooth_plugin';
import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { PublishSubject, sleep, StreamController, type Stream, type StreamSubscription, unawaited } from 'reactive';

import { mathRandomSource, type RandomSource } from '../ble/peripheral/random_source';
import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import { vexoPeripheralMockDeviceId } from '../ble/peripheral/vexo_peripheral_mock_device';
import { BluetoothServiceMock } from './bluetooth_service_mock';
import { DravikBlueCharacteristic } from './dravik_blue_characteristic';
import { VexoConnectionState, vexoConnectionStateFromBluetoothDeviceState } from './vexo_connection_state';
import type { VexoDevice } from './vexo_device';
import { VexoDeviceManagerMixin } from './vexo_device_manager_mixin';
import type { VexoDevicesManager } from './vexo_manager_interfaces';

/** How long each simulated link step takes, in milliseconds. */
export const simulatedLinkTime = 300;
/** The pause between two simulated battery levels, in milliseconds. */
export const simulatedBatteryPeriod = 5000;

export interface VexoDeviceManagerMockOptions {
  vexoDevicesManager: VexoDevicesManager;
  vexoDevice: VexoDevice;
  /** Where the emulator is published; its first value is taken whenever the emulator is needed. */
  vexoPeripheralStream: Stream<VexoPeripheral>;
  /**
   * Makes the emulator when there is none yet; asked before every wait for it, so a device's
   * set-up never waits for someone else to make it.
   */
  peripheralReady: () => Promise<unknown>;
  /** The battery walk of devices other than the emulator's; `Math.random` by default. */
  random?: RandomSource;
}

export class VexoDeviceManagerMock extends VexoDeviceManagerMixin {
  /** The simulated battery level of a device other than the emulator's; survives reconnections. */
  batteryLevel: number | null = null;
  /** Set once `disconnect` has finished, cleared when `connect` starts. */
  disconnected = false;
  readonly vexoPeripheralStream: Stream<VexoPeripheral>;
  /** The simulated notifications: the emulator's changes of registered characteristics. */
  private readonly _bleNotification = new PublishSubject<BleBluetoothCharacteristicValue>();
  /** Registered at set-up, by characteristic key; only grows. */
  private readonly _registeredCharacteristics = new Map<string, BleBluetoothCharacteristic>();
  private readonly _random: RandomSource;
  private readonly _peripheralReady: () => Promise<unknown>;
  /** Bumped by each connect and disconnect: a connection overtaken by either stops quietly. */
  private _linkGeneration = 0;
  /** The forwarding of the emulator's notifications; ends with the connection. */
  private _forwarding: StreamSubscription[] = [];
  private _mockDisposed: Promise<void> | null = null;

  constructor(options: VexoDeviceManagerMockOptions) {
    super({
      vexoDevicesManager: options.vexoDevicesManager,
      vexoDevice: options.vexoDevice,
      connectionState: VexoConnectionState.disconnected,
    });
    this.vexoPeripheralStream = options.vexoPeripheralStream;
    this._peripheralReady = options.peripheralReady;
    this._random = options.random ?? mathRandomSource;
  }

  /** Whether the current device is the emulator's simulated device; follows the scanned device. */
  get isVexoPeripheralMock(): boolean {
    return this.deviceId === vexoPeripheralMockDeviceId.id;
  }

  /** The characteristics registered at set-up. */
  get registeredCharacteristics(): readonly BleBluetoothCharacteristic[] {
    return [...this._registeredCharacteristics.values()];
  }

  /**
   * Connecting, 300 ms later connected, then the GATT set-up over the emulator's table, then
   * ready. Resolves once ready, or once a disconnect has overtaken it. Acts only from
   * connecting, connected or ready, as the real manager does: a disconnect in the pause after
   * the scan posts disconnected, and the connection that follows the pause then does nothing.
   */
  async connect(): Promise<void> {
    if (this.isDisposed || !this.deviceState.isConnectedOrConnecting) return;
    const generation = ++this._linkGeneration;
    this.disconnected = false;
    const link = new StreamController<BluetoothDeviceConnectionState>({
      // Runs when `disconnect` cancels the link; whoever cancelled waits for the whole of it.
      onCancel: async () => {
        await this.disconnect();
        this.addState(VexoConnectionState.disconnecting);
        await sleep(simulatedLinkTime);
        this.addState(VexoConnectionState.disconnected);
      },
    });
    this.connectionSubscription = link.stream.listen((state) => {
      this.addState(vexoConnectionStateFromBluetoothDeviceState(state, this.deviceState.connectionState));
    });
    link.add(BluetoothDeviceConnectionState.connecting);
    await sleep(simulatedLinkTime);
    if (generation !== this._linkGeneration) return;
    link.add(BluetoothDeviceConnectionState.connected);
    await this.initBleServices();
    if (generation !== this._linkGeneration) return;
    this.addState(VexoConnectionState.ready);
    unawaited(this.mockData(), 'ble mockData');
  }

  /**
   * The shared disconnect, which cancels the link (disconnecting, 300 ms, disconnected), then
   * the end of the data simulation. Resolves a little over 300 ms after a ready device's call.
   */
  override async disconnect(): Promise<void> {
    this._linkGeneration++;
    this._stopForwarding();
    await super.disconnect();
    const link = this.connectionSubscription;
    if (link != null) {
      this.connectionSubscription = null;
      await link.cancel();
    }
    this.disconnected = true;
  }

  /** The shared clean-up, then the simulated notifications end; a second call gets the same promise. */
  override dispose(): Promise<void> {
    this._mockDisposed ??= this._disposeMock();
    return this._mockDisposed;
  }

  private async _disposeMock(): Promise<void> {
    try {
      await super.dispose();
    } finally {
      this._bleNotification.close();
    }
  }

  /** The emulator's GATT table, for every simulated device; the emulator is made if need be. */
  async discoverServices(): Promise<readonly CentralService[]> {
    const peripheral = await this._peripheral();
    return peripheral.services.map((gattService) => new BluetoothServiceMock({ gattService }));
  }

  async register(characteristic: CentralCharacteristic, _notify: boolean): Promise<void> {
    const registered = new DravikBlueCharacteristic(characteristic);
    this._registeredCharacteristics.set(registered.key, registered);
  }

  onCharacteristicValueChange(bc: BleBluetoothCharacteristic): Stream<BleBluetoothCharacteristicValue> {
    return this._bleNotification.stream.where((value) => value.bc.equals(bc));
  }

  /** The emulator's current value for its device; no value for any other. */
  override async readCharacteristicImpl(bc: BleBluetoothCharacteristic): Promise<BleBluetoothCharacteristicValue | null> {
    if (!this.isVexoPeripheralMock) return null;
    const peripheral = await this._peripheral();
    return peripheral.getCharacteristicValue(bc);
  }

  /** Hands the write to the emulator as a remote central's; the answer comes as a notification. */
  override async writeCharacteristicImpl(value: BleBluetoothCharacteristicValue): Promise<void> {
    if (!this.isVexoPeripheralMock) return;
    const peripheral = await this._peripheral();
    peripheral.addWriteCharacteristicEvent(
      new BluetoothPeripheralWriteCharacteristicEvent({
        serviceUuid: value.service.uuid,
        characteristicUuid: value.uuid,
        value: value.value,
      }),
    );
  }

  /** The emulator's version number for its device, 0 for any other. */
  async readServiceVersion(): Promise<number | null> {
    if (!this.isVexoPeripheralMock) return 0;
    const peripheral = await this._peripheral();
    return peripheral.version;
  }

  /**
   * Started by `connect` once ready. The emulator's device forwards the emulator's
   * notifications of registered characteristics until the next disconnect; any other device
   * walks its battery level every 5000 ms until then. A new connection replaces, never adds to,
   * what the previous one started.
   */
  async mockData(): Promise<void> {
    const generation = this._linkGeneration;
    if (this.isVexoPeripheralMock) {
      this._startForwarding();
      return;
    }
    while (!this.disconnected && generation === this._linkGeneration) {
      const level = this.batteryLevel == null ? this._random.nextInt(101) : this.batteryLevel + this._random.nextInt(5) - 2;
      this.batteryLevel = Math.min(100, Math.max(0, level));
      this.addBatteryLevel(this.batteryLevel);
      await sleep(simulatedBatteryPeriod);
    }
  }

  /** The emulator, asked for first: it fails when the emulator cannot be made. */
  private async _peripheral(): Promise<VexoPeripheral> {
    await this._peripheralReady();
    return this.vexoPeripheralStream.first();
  }

  private _startForwarding(): void {
    this._stopForwarding();
    const subscriptions: StreamSubscription[] = [];
    this._forwarding = subscriptions;
    subscriptions.push(
      this.vexoPeripheralStream.listen((peripheral) => {
        if (this._forwarding !== subscriptions) return;
        subscriptions.push(
          peripheral.notifySubject.stream.listen((value) => {
            if (this._registeredCharacteristics.has(value.bc.key)) this._bleNotification.add(value);
          }),
        );
      }),
    );
  }

  private _stopForwarding(): void {
    const subscriptions = this._forwarding;
    this._forwarding = [];
    for (const subscription of subscriptions) unawaited(subscription.cancel(), 'ble stop forwarding');
  }
}
