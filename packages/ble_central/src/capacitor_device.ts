// Devices, services and characteristics over the Capacitor plugin. The plugin names a device by
// its identifier text only and has no link-state stream, so the state is followed here from the
// connect calls and the plugin's disconnection callback: a lost link shows as disconnected.

import { Uuid128 } from 'morvaxel_bluetooth';
import { StreamController, type Stream } from 'reactive';

import type { CapacitorBle } from './capacitor_ble';
import {
  BluetoothDeviceConnectionState,
  BluetoothDeviceType,
  characteristicProperties,
  type CentralCharacteristic,
  type CentralDevice,
  type CentralService,
  type CharacteristicProperties,
  type CharacteristicWriteOptions,
} from './central_client';
import { CurrentValueController } from './current_value_controller';
import { bytesFromDataView, dataViewFromBytes } from './data_view_bytes';
import { DeviceIdentifier } from './device_identifier';
import { ReadEchoFilter } from './read_echo_filter';

/**
 * The client builds one context and gives it to every device it makes, and each device passes it
 * on to its characteristics, so they all share the same plugin object and settings.
 */
export interface CapacitorDeviceContext {
  readonly ble: CapacitorBle;
  /** How long the plugin keeps trying to connect, in milliseconds. */
  readonly connectTimeout: number;
  /**
   * Whether the platform fires a characteristic's notification callback for the client's own
   * reads too (Web Bluetooth does); those echoes are then kept off the value stream.
   */
  readonly echoesReads: boolean;
  debug(message: string): void;
}

/**
 * Link state for one identifier. Every change goes through _setState, whether it comes from
 * connect, disconnect or the plugin's disconnection callback, so the stored state and the stream
 * stay in step.
 */
export class CapacitorDevice implements CentralDevice {
  readonly id: DeviceIdentifier;
  readonly type = BluetoothDeviceType.le;
  private _name: string | null;
  private _state = BluetoothDeviceConnectionState.disconnected;
  private readonly _stateController: CurrentValueController<BluetoothDeviceConnectionState>;
  /** Kept across discoveries, so a listener of an earlier discovery goes on receiving. */
  private readonly _characteristics = new Map<string, CapacitorCharacteristic>();

  constructor(
    id: string,
    name: string | null,
    private readonly _context: CapacitorDeviceContext,
  ) {
    this.id = new DeviceIdentifier(id);
    this._name = name;
    // Takes a function rather than a value, so a call to it yields the state of that moment and
    // not the one at construction.
    this._stateController = new CurrentValueController(() => this._state);
  }

  get name(): string | null {
    return this._name;
  }

  /** A scan or the chooser may learn the name later than the first sighting. */
  updateName(name: string | null): void {
    // A later sighting without a name keeps the one already known: after "Lamp", a call with null
    // or an empty string still leaves "Lamp".
    if (name != null && name !== '') this._name = name;
  }

  get state(): Stream<BluetoothDeviceConnectionState> {
    return this._stateController.stream;
  }

  async connect(): Promise<void> {
    if (this._state === BluetoothDeviceConnectionState.connected) return;
    this._setState(BluetoothDeviceConnectionState.connecting);
    this._context.debug(`connect ${this.id.id}`);
    try {
      // The callback handed over here outlives the attempt: it is how a link lost later, without a
      // call to disconnect, reaches the state stream.
      await this._context.ble.connect(this.id.id, () => this._onDisconnected(), {
        timeout: this._context.connectTimeout,
      });
    } catch (error) {
      // Without this step a failed attempt would leave the state at connecting. Listeners see
      // connecting and then disconnected, while the caller gets the plugin's error.
      this._setState(BluetoothDeviceConnectionState.disconnected);
      throw error;
    }
    this._setState(BluetoothDeviceConnectionState.connected);
  }

  async disconnect(): Promise<void> {
    if (this._state === BluetoothDeviceConnectionState.disconnected) return;
    this._setState(BluetoothDeviceConnectionState.disconnecting);
    this._context.debug(`disconnect ${this.id.id}`);
    try {
      await this._context.ble.disconnect(this.id.id);
    } finally {
      // Runs even when the plugin's call rejects, and that error still reaches the caller. If the
      // plugin's own callback came first, the state is already disconnected and this adds no
      // second event.
      this._onDisconnected();
    }
  }

  async discoverServices(): Promise<readonly CentralService[]> {
    // Checks the state followed here and does not ask the plugin, so connect must have completed
    // before discovery.
    if (this._state !== BluetoothDeviceConnectionState.connected) {
      throw new Error(`discoverServices: device ${this.id.id} is not connected; connect first`);
    }
    const services = await this._context.ble.getServices(this.id.id);
    return services.map((service) => {
      const serviceUuid = Uuid128.parseCanonical(service.uuid);
      const characteristics = service.characteristics.map((c) => {
        const uuid = Uuid128.parseCanonical(c.uuid);
        // The service is part of the key because the same characteristic UUID may occur under two
        // services: "A|X" and "B|X" give two objects with separate value streams.
        const key = `${serviceUuid.toString()}|${uuid.toString()}`;
        let characteristic = this._characteristics.get(key);
        if (characteristic == null) {
          // Runs only for a key not met before. The map is not emptied on disconnection, so after
          // a reconnect the same object comes back, with the properties read when it was created.
          characteristic = new CapacitorCharacteristic(uuid, serviceUuid, toProperties(c.properties), this, this._context);
          this._characteristics.set(key, characteristic);
        }
        return characteristic;
      });
      // Service objects are new on each discovery and only the characteristics inside are reused,
      // so compare services by UUID, not by identity.
      return new CapacitorService(serviceUuid, characteristics);
    });
  }

  private _onDisconnected(): void {
    this._setState(BluetoothDeviceConnectionState.disconnected);
  }

  private _setState(state: BluetoothDeviceConnectionState): void {
    // A repeated state is dropped here, which lets callers report disconnected twice without a
    // double event.
    if (state === this._state) return;
    // Stored before it is sent, so a listener that looks up the current state during the event
    // finds the new one.
    this._state = state;
    this._stateController.add(state);
  }
}

export class CapacitorService implements CentralService {
  /** The plugin does not report included services. */
  readonly includedServices = null;

  constructor(
    readonly uuid: Uuid128,
    readonly characteristics: readonly CentralCharacteristic[],
  ) {}

  toString(): string {
    return this.uuid.toString();
  }
}

export class CapacitorCharacteristic implements CentralCharacteristic {
  /**
   * Broadcast, so several listeners can follow the same characteristic at once.
   */
  private readonly _values = new StreamController<Uint8Array>({ broadcast: true });
  /**
   * Notified values reach the stream only through this filter, which can therefore hold back the
   * echo of a read.
   */
  private readonly _echoFilter = new ReadEchoFilter((value) => this._values.add(value));

  constructor(
    readonly uuid: Uuid128,
    readonly serviceUuid: Uuid128,
    readonly properties: CharacteristicProperties,
    private readonly _device: CapacitorDevice,
    private readonly _context: CapacitorDeviceContext,
  ) {}

  read(): Promise<Uint8Array> {
    // Wrapped in a function so that the read has not begun when the filter receives it.
    const readValue = async (): Promise<Uint8Array> => {
      const view = await this._context.ble.read(this._device.id.id, this.serviceUuid.toString(), this.uuid.toString());
      return bytesFromDataView(view);
    };
    // Where the platform does not echo reads, the filter is bypassed and the value goes to the
    // caller alone, not to the stream.
    return this._context.echoesReads ? this._echoFilter.read(readValue) : readValue();
  }

  async write(value: Uint8Array, options: CharacteristicWriteOptions = {}): Promise<void> {
    const args = [this._device.id.id, this.serviceUuid.toString(), this.uuid.toString(), dataViewFromBytes(value)] as const;
    // Only an explicit true skips the response; with the option left out, the write is
    // acknowledged.
    if (options.withoutResponse === true) await this._context.ble.writeWithoutResponse(...args);
    else await this._context.ble.write(...args);
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    const deviceId = this._device.id.id;
    if (enabled) {
      // The plugin keys its listener by device, service and characteristic: enabling again
      // replaces the listener rather than doubling it.
      await this._context.ble.startNotifications(deviceId, this.serviceUuid.toString(), this.uuid.toString(), (view) =>
        this._echoFilter.valueChanged(bytesFromDataView(view)),
      );
    } else {
      // Ends the plugin's notifications but leaves the stream open, so existing listeners receive
      // again once notifications are enabled anew.
      await this._context.ble.stopNotifications(deviceId, this.serviceUuid.toString(), this.uuid.toString());
    }
  }

  /**
   * Listening does not switch notifications on; setNotifyValue(true) has to be called for that.
   */
  get value(): Stream<Uint8Array> {
    return this._values.stream;
  }

  toString(): string {
    return this.uuid.toString();
  }
}

function toProperties(p: {
  broadcast: boolean;
  read: boolean;
  writeWithoutResponse: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
  authenticatedSignedWrites: boolean;
  extendedProperties?: boolean;
  notifyEncryptionRequired?: boolean;
  indicateEncryptionRequired?: boolean;
}): CharacteristicProperties {
  // Comparing with true turns a missing optional flag into false: a characteristic reported
  // without extendedProperties gets false, not undefined.
  return characteristicProperties({
    broadcast: p.broadcast === true,
    read: p.read === true,
    writeWithoutResponse: p.writeWithoutResponse === true,
    write: p.write === true,
    notify: p.notify === true,
    indicate: p.indicate === true,
    authenticatedSignedWrites: p.authenticatedSignedWrites === true,
    extendedProperties: p.extendedProperties === true,
    notifyEncryptionRequired: p.notifyEncryptionRequired === true,
    indicateEncryptionRequired: p.indicateEncryptionRequired === true,
  });
}

