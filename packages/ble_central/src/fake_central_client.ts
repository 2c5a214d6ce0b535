// The central client in memory, for tests: scripted devices with a GATT table, connect outcomes,
// link drops, notifications pushed by the test, failing operations, adapter-state changes and a
// scan that ends at its time-out (under fake timers too). It counts what is open, so a test can
// check that nothing it made is still listening or notifying.

import { Uuid128 } from 'morvaxel_bluetooth';
import { StateError, StreamController, type Stream } from 'reactive';

import {
  BluetoothAdapterState,
  BluetoothDeviceConnectionState,
  BluetoothDeviceType,
  CentralLogLevel,
  characteristicProperties,
  type CentralCharacteristic,
  type CentralClient,
  type CentralDevice,
  type CentralService,
  type CharacteristicProperties,
  type ScanOptions,
  type ScanResult,
} from './central_client';
import { CentralScan } from './central_scan';
import { CurrentValueController } from './current_value_controller';
import { DeviceIdentifier } from './device_identifier';
import { ReadEchoFilter } from './read_echo_filter';

/** What `connect` does: succeed, stay connecting until `finishConnecting`, or fail with a text. */
export type FakeConnectOutcome = 'succeeds' | 'hangs' | { readonly fails: string };

export interface FakeCharacteristicScript {
  uuid: string;
  /** Flags that are set; every other flag is false. */
  properties?: Partial<CharacteristicProperties>;
  /** What a read returns until something is written; empty when not given. */
  value?: Uint8Array;
}

export interface FakeServiceScript {
  uuid: string;
  characteristics?: readonly FakeCharacteristicScript[];
}

export interface FakeDeviceScript {
  id: string;
  name?: string | null;
  /** Bluetooth Low Energy when not given. */
  type?: BluetoothDeviceType | null;
  /** Signal strength reported by scans; null: not measured. */
  rssi?: number | null;
  /** Whether scans see it; false: only the chooser or a later `advertise` finds it. */
  advertising?: boolean;
  services?: readonly FakeServiceScript[];
  connect?: FakeConnectOutcome;
}

export interface FakeCentralClientOptions {
  available?: boolean;
  /** `on` when not given; null: not known yet. */
  adapterState?: BluetoothAdapterState | null;
  needsDeviceChooser?: boolean;
  /**
   * Fires a characteristic's value-changed event for the client's own reads too, before the
   * read resolves, as Web Bluetooth does; the client keeps those echoes off `value`, as the
   * browser's client does. A phone's stack does not echo (the default).
   */
  echoesReads?: boolean;
}

/** What is open right now; all zero (and not scanning) once a test's objects are disposed. */
export interface FakeCentralOpenCounts {
  adapterStateStreams: number;
  connectionStateStreams: number;
  valueStreams: number;
  notifying: number;
  scanning: boolean;
}

export class FakeCentralClient implements CentralClient {
  readonly needsDeviceChooser: boolean;
  readonly echoesReads: boolean;
  logLevel: CentralLogLevel = CentralLogLevel.none;
  /** Scans started (listened to) so far. */
  scanCount = 0;
  /** `isAvailable` calls so far. */
  availabilityAsks = 0;

  private _available: boolean;
  private _availabilityFailure: string | null = null;
  private _adapterState: BluetoothAdapterState | null;
  private readonly _adapterStreams = new Set<StreamController<BluetoothAdapterState>>();
  private readonly _devices = new Map<string, FakeDevice>();
  private _scan: CentralScan | null = null;
  private _chooserAnswer: string | null = null;
  /** Behind a chooser: the devices picked so far, which later scans offer as a browser does. */
  private readonly _picked = new Set<FakeDevice>();

  constructor(options: FakeCentralClientOptions = {}) {
    this._available = options.available ?? true;
    this._adapterState = options.adapterState === undefined ? BluetoothAdapterState.on : options.adapterState;
    this.needsDeviceChooser = options.needsDeviceChooser ?? false;
    this.echoesReads = options.echoesReads ?? false;
  }

  /** Adds a scripted device; a running scan sees it at once when it advertises. */
  addDevice(script: FakeDeviceScript): FakeDevice {
    if (this._devices.has(script.id)) throw new StateError(`FakeCentralClient: device ${script.id} exists already`);
    const device = new FakeDevice(script, this);
    this._devices.set(script.id, device);
    if (device.advertising) this._scan?.see(sighting(device));
    return device;
  }

  /** The scripted device; throws for an unknown id. */
  device(id: string): FakeDevice {
    const device = this._devices.get(id);
    if (device == null) throw new StateError(`FakeCentralClient: no device ${id}`);
    return device;
  }

  get devices(): readonly FakeDevice[] {
    return [...this._devices.values()];
  }

  /** Changes the adapter state; leaving `on` drops every link. */
  setAdapterState(state: BluetoothAdapterState): void {
    this._adapterState = state;
    for (const controller of this._adapterStreams) controller.add(state);
    if (state !== BluetoothAdapterState.on) {
      for (const device of this._devices.values()) device.dropLink();
      this._scan?.end();
    }
  }

  get currentAdapterState(): BluetoothAdapterState | null {
    return this._adapterState;
  }

  setAvailable(available: boolean): void {
    this._available = available;
  }

  /** Makes `isAvailable` fail with `text` (null: answer again). */
  failAvailability(text: string | null): void {
    this._availabilityFailure = text;
  }

  /**
   * What the next `requestDevice` picks: a device id, or null for a closed chooser. A picked
   * device is offered by every later scan, as a browser offers the devices it was allowed.
   */
  setChooserAnswer(id: string | null): void {
    this._chooserAnswer = id;
  }

  /** A sighting of `id` during the running scan (with a new signal strength when given). */
  advertise(id: string, rssi?: number | null): void {
    const device = this.device(id);
    if (rssi !== undefined) device.rssi = rssi;
    this._scan?.see(sighting(device));
  }

  get isScanning(): boolean {
    return this._scan != null;
  }

  get openCounts(): FakeCentralOpenCounts {
    const devices = [...this._devices.values()];
    return {
      adapterStateStreams: this._adapterStreams.size,
      connectionStateStreams: devices.reduce((n, d) => n + d.openStateStreams, 0),
      valueStreams: devices.reduce((n, d) => n + d.openValueStreams, 0),
      notifying: devices.reduce((n, d) => n + d.notifyingCount, 0),
      scanning: this._scan != null,
    };
  }

  async isAvailable(): Promise<boolean> {
    this.availabilityAsks++;
    if (this._availabilityFailure != null) throw new Error(this._availabilityFailure);
    return this._available;
  }

  get adapterState(): Stream<BluetoothAdapterState> {
    return openWhileListened(this._adapterStreams, () => this._adapterState);
  }

  scan(options: ScanOptions): Stream<ScanResult> {
    const scan: CentralScan = new CentralScan(options.timeout, {
      onListen: () => {
        this._scan?.end();
        this._scan = scan;
        this.scanCount++;
        if (this._adapterState !== BluetoothAdapterState.on) {
          scan.fail(new Error(`scan: Bluetooth is ${this._adapterState ?? 'unknown'}`));
          return;
        }
        for (const device of this._devices.values()) {
          if (device.advertising || this._picked.has(device)) scan.see(sighting(device));
        }
      },
      onEnd: () => {
        if (this._scan === scan) this._scan = null;
      },
    });
    return scan.stream;
  }

  async stopScan(): Promise<void> {
    this._scan?.end();
  }

  async requestDevice(): Promise<CentralDevice | null> {
    const id = this._chooserAnswer;
    if (id == null) return null;
    const device = this.device(id);
    this._picked.add(device);
    this._scan?.see(sighting(device));
    return device;
  }

  setLogLevel(level: CentralLogLevel): void {
    this.logLevel = level;
  }
}

export class FakeDevice implements CentralDevice {
  readonly id: DeviceIdentifier;
  readonly name: string | null;
  readonly type: BluetoothDeviceType | null;
  rssi: number | null;
  advertising: boolean;
  connectOutcome: FakeConnectOutcome;
  /** Makes `disconnect` fail with this text (null: it works). */
  disconnectFailure: string | null = null;
  /** Makes `discoverServices` fail with this text (null: it works). */
  discoveryFailure: string | null = null;
  /** `connect` calls so far. */
  connectCount = 0;
  /** `disconnect` calls so far. */
  disconnectCount = 0;
  readonly services: readonly FakeService[];

  private _state = BluetoothDeviceConnectionState.disconnected;
  private readonly _stateStreams = new Set<StreamController<BluetoothDeviceConnectionState>>();
  private _pendingConnect: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    script: FakeDeviceScript,
    private readonly _client: FakeCentralClient,
  ) {
    this.id = new DeviceIdentifier(script.id);
    this.name = script.name ?? null;
    this.type = script.type === undefined ? BluetoothDeviceType.le : script.type;
    this.rssi = script.rssi ?? null;
    this.advertising = script.advertising ?? true;
    this.connectOutcome = script.connect ?? 'succeeds';
    this.services = (script.services ?? []).map((s) => new FakeService(s, this));
  }

  get connectionState(): BluetoothDeviceConnectionState {
    return this._state;
  }

  get isConnected(): boolean {
    return this._state === BluetoothDeviceConnectionState.connected;
  }

  get echoesReads(): boolean {
    return this._client.echoesReads;
  }

  /** The scripted characteristic; throws when the device has none such. */
  characteristic(serviceUuid: string, characteristicUuid: string): FakeCharacteristic {
    const service = this.services.find((s) => s.uuid.equals(Uuid128.parseCanonical(serviceUuid)));
    const characteristic = service?.fakeCharacteristics.find((c) => c.uuid.equals(Uuid128.parseCanonical(characteristicUuid)));
    if (characteristic == null) {
      throw new StateError(`FakeDevice ${this.id.id}: no characteristic ${characteristicUuid} in ${serviceUuid}`);
    }
    return characteristic;
  }

  get openStateStreams(): number {
    return this._stateStreams.size;
  }

  get openValueStreams(): number {
    return this.services.reduce((n, s) => n + s.fakeCharacteristics.reduce((m, c) => m + c.openValueStreams, 0), 0);
  }

  get notifyingCount(): number {
    return this.services.reduce((n, s) => n + s.fakeCharacteristics.filter((c) => c.isNotifying).length, 0);
  }

  get state(): Stream<BluetoothDeviceConnectionState> {
    return openWhileListened(this._stateStreams, () => this._state);
  }

  connect(): Promise<void> {
    this.connectCount++;
    if (this._client.currentAdapterState !== BluetoothAdapterState.on) {
      return Promise.reject(new Error(`connect ${this.id.id}: Bluetooth is not on`));
    }
    if (this._state === BluetoothDeviceConnectionState.connected) return Promise.resolve();
    if (this._pendingConnect != null) {
      return Promise.reject(new StateError(`connect ${this.id.id}: a connection is already under way`));
    }
    this._setState(BluetoothDeviceConnectionState.connecting);
    return new Promise<void>((resolve, reject) => {
      this._pendingConnect = { resolve, reject };
      const outcome = this.connectOutcome;
      if (outcome === 'hangs') return;
      // Decided a turn later, as a radio would, so listeners see connecting first.
      queueMicrotask(() => {
        if (outcome === 'succeeds') this.finishConnecting();
        else this.failConnecting(outcome.fails);
      });
    });
  }

  /** Fails a connection under way (one that `hangs`) with `text`; nothing when none is. */
  failConnecting(text: string): void {
    const pending = this._pendingConnect;
    if (pending == null) return;
    this._pendingConnect = null;
    this._setState(BluetoothDeviceConnectionState.disconnected);
    pending.reject(new Error(text));
  }

  /** Completes a connection under way (one that `hangs`); nothing when none is. */
  finishConnecting(): void {
    const pending = this._pendingConnect;
    if (pending == null) return;
    this._pendingConnect = null;
    this._setState(BluetoothDeviceConnectionState.connected);
    pending.resolve();
  }

  async disconnect(): Promise<void> {
    this.disconnectCount++;
    if (this.disconnectFailure != null) throw new Error(this.disconnectFailure);
    if (this._state === BluetoothDeviceConnectionState.disconnected) return;
    this._setState(BluetoothDeviceConnectionState.disconnecting);
    await Promise.resolve();
    this._linkDown(`connect ${this.id.id}: disconnected while connecting`);
  }

  /** The platform reports a failure on the link-state streams; the link itself stays as it is. */
  failLinkState(text: string): void {
    for (const controller of this._stateStreams) controller.addError(new Error(text));
  }

  /** The device goes out of reach: the link is lost without a disconnect request. */
  dropLink(): void {
    if (this._state === BluetoothDeviceConnectionState.disconnected) return;
    this._linkDown(`connect ${this.id.id}: link lost while connecting`);
  }

  async discoverServices(): Promise<readonly CentralService[]> {
    requireConnected(this, 'discoverServices');
    if (this.discoveryFailure != null) throw new Error(this.discoveryFailure);
    return this.services;
  }

  private _linkDown(pendingText: string): void {
    for (const service of this.services) for (const c of service.fakeCharacteristics) c.isNotifying = false;
    const pending = this._pendingConnect;
    this._pendingConnect = null;
    this._setState(BluetoothDeviceConnectionState.disconnected);
    pending?.reject(new Error(pendingText));
  }

  private _setState(state: BluetoothDeviceConnectionState): void {
    if (state === this._state) return;
    this._state = state;
    for (const controller of this._stateStreams) controller.add(state);
  }
}

export class FakeService implements CentralService {
  readonly uuid: Uuid128;
  readonly includedServices: readonly CentralService[] = [];
  readonly fakeCharacteristics: readonly FakeCharacteristic[];

  constructor(script: FakeServiceScript, device: FakeDevice) {
    this.uuid = Uuid128.parseCanonical(script.uuid);
    this.fakeCharacteristics = (script.characteristics ?? []).map((c) => new FakeCharacteristic(c, this.uuid, device));
  }

  get characteristics(): readonly CentralCharacteristic[] {
    return this.fakeCharacteristics;
  }

  toString(): string {
    return this.uuid.toString();
  }
}

export class FakeCharacteristic implements CentralCharacteristic {
  readonly uuid: Uuid128;
  readonly properties: CharacteristicProperties;
  /** The bytes a read returns. */
  storedValue: Uint8Array;
  isNotifying = false;
  /** Every value written, in order. */
  readonly writes: Uint8Array[] = [];
  /** Called after each successful write: a test answers a command here. */
  onWrite: ((value: Uint8Array) => void) | null = null;
  readFailure: string | null = null;
  writeFailure: string | null = null;
  notifyFailure: string | null = null;
  /** `read` calls so far. */
  readCount = 0;

  private readonly _valueStreams = new Set<StreamController<Uint8Array>>();
  private readonly _echoFilter = new ReadEchoFilter((value) => {
    for (const controller of this._valueStreams) controller.add(value);
  });

  constructor(
    script: FakeCharacteristicScript,
    readonly serviceUuid: Uuid128,
    private readonly _device: FakeDevice,
  ) {
    this.uuid = Uuid128.parseCanonical(script.uuid);
    this.properties = characteristicProperties(script.properties);
    this.storedValue = Uint8Array.from(script.value ?? []);
  }

  get openValueStreams(): number {
    return this._valueStreams.size;
  }

  read(): Promise<Uint8Array> {
    const echoes = this._device.echoesReads;
    const readValue = async (): Promise<Uint8Array> => {
      this.readCount++;
      requireConnected(this._device, 'read');
      if (this.readFailure != null) throw new Error(this.readFailure);
      const value = Uint8Array.from(this.storedValue);
      if (echoes && this.isNotifying) this._echoFilter.valueChanged(Uint8Array.from(value));
      return value;
    };
    return echoes ? this._echoFilter.read(readValue) : readValue();
  }

  async write(value: Uint8Array): Promise<void> {
    requireConnected(this._device, 'write');
    if (this.writeFailure != null) throw new Error(this.writeFailure);
    const copy = Uint8Array.from(value);
    this.writes.push(copy);
    this.storedValue = copy;
    this.onWrite?.(copy);
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    requireConnected(this._device, 'setNotifyValue');
    if (this.notifyFailure != null) throw new Error(this.notifyFailure);
    this.isNotifying = enabled;
  }

  /**
   * The device notifies `value` (also stored as what a read returns). Delivered only while
   * notifications are on (during a read of a fake that echoes reads, once the read is done);
   * returns whether it was.
   */
  notify(value: Uint8Array): boolean {
    this.storedValue = Uint8Array.from(value);
    if (!this.isNotifying) return false;
    this._echoFilter.valueChanged(Uint8Array.from(value));
    return true;
  }

  get value(): Stream<Uint8Array> {
    return openWhileListened(this._valueStreams, null);
  }

  toString(): string {
    return this.uuid.toString();
  }
}

/**
 * A new broadcast stream whose controller sits in `open` while it has listeners: the fake adds
 * to what is open, and a test counts it. With `current`, a listener gets the current value first.
 */
function openWhileListened<T>(open: Set<StreamController<T>>, current: (() => T | null) | null): Stream<T> {
  const hooks = {
    onListen: () => open.add(controller),
    onCancel: () => {
      open.delete(controller);
    },
  };
  const controller: StreamController<T> =
    current == null ? new StreamController<T>({ ...hooks, broadcast: true }) : new CurrentValueController(current, hooks);
  return controller.stream;
}

function sighting(device: FakeDevice): ScanResult {
  return { device, rssi: device.rssi };
}

/** Throws the failure a platform gives for an operation on a device without a link. */
function requireConnected(device: FakeDevice, operation: string): void {
  if (!device.isConnected) throw new Error(`${operation}: device ${device.id.id} is not connected`);
}
