// The phone acting as the instrument: its GATT table and identity, its start-up values, its
// answers to commands and the simulated two-step measurement. The State characteristic is the
// only store of the three flags: every read decodes it, every change writes it under `_lock`,
// and every changed value is set first, then notified, one notification at a time. Advertising
// requests, whoever makes them, run one at a time on the emulator's own queue.
// Where the phone cannot open a GATT server (a browser has no peripheral mode) the values live in
// memory instead, so the emulator's controls and commands still work on this phone.

import {
  AdvertiseData,
  type BluetoothGattService,
  type BluetoothPeripheralWriteCharacteristicEvent,
} from 'bluetooth_plugin';
import type { Prefs } from 'morvaxel_app_prefs';
import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import {
  BehaviorSubject,
  errorText,
  Lock,
  sleep,
  SubscriptionStore,
  unawaited,
  type Stream,
} from 'reactive';
import {
  BleBatteryServiceLevel,
  bleBatteryServiceLevelCharacteristic,
  BleVexoServiceLastActionResult,
  bleVexoServiceLastActionResultCharacteristic,
  BleVexoServiceMeasurementStart,
  BleVexoServiceMeasurementValue,
  bleVexoServiceMeasurementValueCharacteristic,
  BleVexoServiceState,
  bleVexoServiceStateCharacteristic,
  BleVexoServiceVersion,
  bleVexoServiceVersionCharacteristic,
  vexoServiceMeasureStartCharacteristicUuid16,
  vexoServiceMeasureStopCharacteristicUuid16,
  vexoServicePingCharacteristicUuid16,
  vexoServiceUuid128,
} from 'vexo_common';

import { log } from '../../utils/log';
import { PublishSubjectWrapper } from '../../utils/publish_subject_wrapper';
import { roundHalfAwayFromZero } from '../../utils/round_half_away_from_zero';
import { storedWholeNumber } from '../../utils/stored_whole_number';
import { CharacteristicMemory } from './characteristic_memory';
import { listenOneAtATime } from './listen_one_at_a_time';
import { mathRandomSource, type RandomSource } from './random_source';
import type { VexoPeripheralGattServer, VexoPeripheralPlatform } from './vexo_peripheral_platform';
import { vexoPeripheralServices } from './vexo_peripheral_services';
import { relayWriteEvents } from './write_event_relay';
import { CoverState, PowerState, TubeState } from './vexo_peripheral_states';

/** What the emulator reads and writes of the preferences. */
export type VexoPeripheralPrefs = Pick<Prefs, 'getString' | 'setString' | 'getInt'>;

/** The advertising requests as one turn of the emulator's advertising queue makes them. */
export interface VexoPeripheralAdvertiser {
  /** Advertises the device name only (no service UUID). Fails where there is no peripheral mode. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The input side of one of the emulator's controls. */
export interface VexoPeripheralSink<T> {
  add(value: T): void;
}

export interface VexoPeripheralOptions {
  /** The phone's GATT server handle; `init` replaces it. */
  bluetoothPeripheral?: VexoPeripheralGattServer | null;
  /** Phone information and peripheral mode (the Bluetooth plugin in the application). */
  platform: VexoPeripheralPlatform;
  /** Identity digits and readings; `Math.random` by default. */
  random?: RandomSource;
}

/** The advertised name is this prefix and the four-digit identity; centrals match on it. */
export const vexoPeripheralDeviceNamePrefix = 'VEXO Android ';

const logTag = 'peripheral';
const defaultBatteryLevel = 50;
const pingCommand = vexoServicePingCharacteristicUuid16.value;
const measureStartCommand = vexoServiceMeasureStartCharacteristicUuid16.value;
const measureStopCommand = vexoServiceMeasureStopCharacteristicUuid16.value;
const accepted = 0;
const refused = 1;
const readingBase = 123456000;
const readingSpread = 1000;

export class VexoPeripheral {
  static readonly deviceIdKey = 'vexoPeripheralDeviceId';
  static readonly batteryKey = 'vexoPeripheralBattery';

  bluetoothPeripheral: VexoPeripheralGattServer | null;
  /** Why the phone's GATT server could not be opened; null when it is open or was never asked for. */
  peripheralModeFailure: string | null = null;
  private readonly _writeCharacteristicEvent = new PublishSubjectWrapper<BluetoothPeripheralWriteCharacteristicEvent>();
  private readonly _notifySubject = new PublishSubjectWrapper<BleBluetoothCharacteristicValue>();
  readonly version = 1;
  readonly services: BluetoothGattService[] = vexoPeripheralServices();

  /** Writes of a central, one event each; every write is handled as a task of its own. */
  get writeCharacteristicEvent(): { readonly stream: Stream<BluetoothPeripheralWriteCharacteristicEvent> } {
    return this._writeCharacteristicEvent;
  }

  /** Every value set and to be notified, in order; no replay. */
  get notifySubject(): { readonly stream: Stream<BleBluetoothCharacteristicValue> } {
    return this._notifySubject;
  }

  /** A central's write, handed over by the plugin's relay or, in demonstration mode, the simulated device. */
  addWriteCharacteristicEvent(event: BluetoothPeripheralWriteCharacteristicEvent): void {
    this._writeCharacteristicEvent.subject.add(event);
  }

  private readonly _lock = new Lock();
  /** Serialises the advertising requests, whoever makes them. */
  private readonly _advertisingLock = new Lock();
  /** Not queued again: used within a turn of the advertising queue only. */
  private readonly _advertiser: VexoPeripheralAdvertiser = {
    start: () => this._platform.startAdvertising({ advertiseData: new AdvertiseData({ services: [] }) }),
    stop: () => this._platform.stopAdvertising(),
  };
  /** The values while there is no GATT server. */
  private readonly _memory = new CharacteristicMemory();
  private readonly _powerState = new BehaviorSubject<PowerState>();
  private readonly _tubeState = new BehaviorSubject<TubeState>();
  private readonly _coverState = new BehaviorSubject<CoverState>();
  private readonly _battery = new BehaviorSubject<number>();
  // Made once, so a view that listens through a hook keeps one stream object.
  private readonly _powerStateStream = this._powerState.stream.distinct();
  private readonly _tubeStateStream = this._tubeState.stream.distinct();
  private readonly _coverStateStream = this._coverState.stream.distinct();
  private readonly _batteryStream = this._battery.stream.distinct();
  private readonly _subscriptions = new SubscriptionStore();
  private readonly _platform: VexoPeripheralPlatform;
  private readonly _random: RandomSource;
  /**
   * Raised by every accepted start. A start whose number is no longer the current one was
   * stopped, even when a newer start has set the measuring flag again since.
   */
  private _measurementGeneration = 0;

  constructor(options: VexoPeripheralOptions) {
    this.bluetoothPeripheral = options.bluetoothPeripheral ?? null;
    this._platform = options.platform;
    this._random = options.random ?? mathRandomSource;
  }

  get powerStateSink(): VexoPeripheralSink<PowerState> {
    return this._powerState;
  }

  get tubeStateSink(): VexoPeripheralSink<TubeState> {
    return this._tubeState;
  }

  get coverStateSink(): VexoPeripheralSink<CoverState> {
    return this._coverState;
  }

  get batterySink(): VexoPeripheralSink<number> {
    return this._battery;
  }

  /** The latest value first, then each change; repeats are dropped. */
  get powerStateStream(): Stream<PowerState> {
    return this._powerStateStream;
  }

  get tubeStateStream(): Stream<TubeState> {
    return this._tubeStateStream;
  }

  get coverStateStream(): Stream<CoverState> {
    return this._coverStateStream;
  }

  get batteryStream(): Stream<number> {
    return this._batteryStream;
  }

  /**
   * Start-up, once per run: the identity, the GATT server on a physical phone (a failure to
   * open it is logged, kept in `peripheralModeFailure`, and start-up goes on with the values in
   * memory), the listeners, the first values.
   */
  async init(prefs: VexoPeripheralPrefs | null): Promise<void> {
    const id = this.initId(prefs);
    let server: VexoPeripheralGattServer | null = null;
    if (await this._platform.isPhysicalDevice()) {
      try {
        server = await this._platform.initPeripheral({
          services: this.services,
          deviceName: vexoPeripheralDeviceNamePrefix + id,
        });
      } catch (error) {
        this.peripheralModeFailure = errorText(error);
        log(logTag, 'initPeripheral failed: ' + this.peripheralModeFailure);
      }
    }
    this.bluetoothPeripheral = server;
    this.initListeners();
    this._subscriptions.add(
      listenOneAtATime(
        this.batteryStream,
        (level) =>
          this.setAndNotifyCharacteristicValue(
            bleBatteryServiceLevelCharacteristic.withValue(
              new BleBatteryServiceLevel({ value: roundHalfAwayFromZero(level) }).data,
            ),
          ),
        'peripheral battery',
      ),
    );
    if (server != null) {
      this._subscriptions.add(
        relayWriteEvents(
          () => server.onWriteCharacteristic,
          (event) => this.addWriteCharacteristicEvent(event),
        ),
      );
    }
    await this.initValues(prefs);
  }

  /**
   * The stored identity, or four new random digits, stored when there are preferences. A blank
   * stored identity (edited by hand) would leave the advertised name without one: it is
   * replaced, with a warning.
   */
  initId(prefs: VexoPeripheralPrefs | null): string {
    const stored = prefs?.getString(VexoPeripheral.deviceIdKey) ?? null;
    if (stored != null && stored.trim().length > 0) return stored;
    if (stored != null) console.warn(`${VexoPeripheral.deviceIdKey}: the stored identity is blank; using a new one`);
    let id = '';
    for (let i = 0; i < 4; i++) id += String(this._random.nextInt(10));
    prefs?.setString(VexoPeripheral.deviceIdKey, id);
    return id;
  }

  /** The first values: battery, controls, Version (set, never notified), then the State. */
  async initValues(prefs: VexoPeripheralPrefs | null): Promise<void> {
    this._battery.add(storedWholeNumber(prefs, VexoPeripheral.batteryKey, { min: 0, max: 100, fallback: defaultBatteryLevel, unit: '%' }));
    this._powerState.add(PowerState.off);
    this._coverState.add(CoverState.closed);
    this._tubeState.add(TubeState.notPresent);
    await this.setCharacteristicValue(
      bleVexoServiceVersionCharacteristic.withValue(new BleVexoServiceVersion({ version: this.version }).data),
    );
    this._subscriptions.add(
      listenOneAtATime(this.notifySubject.stream, (value) => this.notifyCharacteristicValue(value), 'peripheral notify'),
    );
    this._subscriptions.add(
      listenOneAtATime(
        this.tubeStateStream,
        (tube) => this.updateState({ tubePresent: tube === TubeState.present }),
        'peripheral tube',
      ),
    );
    this._subscriptions.add(
      listenOneAtATime(
        this.coverStateStream,
        (cover) => this.updateState({ coverOpened: cover === CoverState.opened }),
        'peripheral cover',
      ),
    );
    await this.updateState();
  }

  /** The command loop: each write starts its own handler, so a stop reaches a running start. */
  initListeners(): void {
    this._subscriptions.add(
      this.writeCharacteristicEvent.stream.listen((event) => {
        unawaited(this._handleWrite(event), logTag);
      }),
    );
  }

  async setCharacteristicValue(value: BleBluetoothCharacteristicValue): Promise<void> {
    const server = this.bluetoothPeripheral;
    if (server == null) {
      this._memory.set(value);
      return;
    }
    await server.setCharacteristicValue({
      serviceUuid: value.service.uuid,
      characteristicUuid: value.uuid,
      value: value.value,
    });
  }

  /** The GATT server sends the value it holds; without one there is nobody to send to. */
  async notifyCharacteristicValue(value: BleBluetoothCharacteristicValue): Promise<void> {
    await this.bluetoothPeripheral?.notifyCharacteristicValue({
      serviceUuid: value.service.uuid,
      characteristicUuid: value.uuid,
    });
  }

  /** The value the server holds (an empty value when it holds none); from memory without one. */
  async getCharacteristicValue(bc: BleBluetoothCharacteristic): Promise<BleBluetoothCharacteristicValue | null> {
    const server = this.bluetoothPeripheral;
    if (server == null) return this._memory.get(bc);
    const bytes = await server.getCharacteristicValue({
      serviceUuid: bc.service.uuid,
      characteristicUuid: bc.uuid,
    });
    return bc.withValue(bytes);
  }

  /**
   * Advertises the device name only (no service UUID), after the advertising requests queued
   * before. Fails where there is no peripheral mode.
   */
  start(): Promise<void> {
    return this.queueAdvertising((advertiser) => advertiser.start());
  }

  /** Stops advertising, after the advertising requests queued before. */
  stop(): Promise<void> {
    return this.queueAdvertising((advertiser) => advertiser.stop());
  }

  /**
   * Runs `requests` once every advertising request queued before has ended, and holds the later
   * ones until it has. One queue per emulator, shared by every caller: a restart (stop, then
   * start) is never interleaved with another request, also when a panel left and opened again
   * asks while one still runs. `requests` makes its starts and stops through `advertiser`,
   * which does not queue them again. Settles as `requests` does; a failure does not stop the
   * queue.
   */
  queueAdvertising<T>(requests: (advertiser: VexoPeripheralAdvertiser) => Promise<T>): Promise<T> {
    return this._advertisingLock.synchronized(() => requests(this._advertiser));
  }

  /** The State as it stands; no value, or fewer than 2 bytes, reads as all flags false. */
  getState(): Promise<BleVexoServiceState> {
    return this._lock.synchronized(() => this._getState());
  }

  /** Changes the given flags only, as one indivisible read and write; none given rewrites it. */
  updateState(
    options: { coverOpened?: boolean; measuring?: boolean; tubePresent?: boolean } = {},
  ): Promise<void> {
    return this._lock.synchronized(async () => {
      const state = await this._getState();
      await this._writeState(state.clone(options));
    });
  }

  /** Resolves once the value is set, before it is notified. */
  async setAndNotifyCharacteristicValue(value: BleBluetoothCharacteristicValue): Promise<void> {
    await this.setCharacteristicValue(value);
    this._notifySubject.subject.add(value);
  }

  /** Stops every listener; for tests, the emulator otherwise lives as long as the application. */
  dispose(): Promise<void> {
    return this._subscriptions.dispose();
  }

  private async _getState(): Promise<BleVexoServiceState> {
    const value = await this.getCharacteristicValue(bleVexoServiceStateCharacteristic);
    return BleVexoServiceState.fromData(value?.value);
  }

  private _writeState(state: BleVexoServiceState): Promise<void> {
    return this.setAndNotifyCharacteristicValue(bleVexoServiceStateCharacteristic.withValue(state.data));
  }

  private async _handleWrite(event: BluetoothPeripheralWriteCharacteristicEvent): Promise<void> {
    if (!event.serviceUuid.equals(vexoServiceUuid128)) return;
    switch (event.characteristicUuid.shortNumberUuid16.value) {
      case pingCommand:
        await this._answer(pingCommand, accepted);
        break;
      case measureStartCommand:
        await this._measureStart(event.value ?? null);
        break;
      case measureStopCommand:
        await this._measureStop();
        break;
      default:
        // Standby duration, calibration, led, shutter and read-only characteristics: no answer.
        break;
    }
  }

  private async _measureStart(bytes: Uint8Array | null): Promise<void> {
    // A start that cannot be decoded is refused before anything changes: marking it measuring
    // would leave the emulator measuring for ever.
    const command = bytes != null && bytes.length >= 4 ? BleVexoServiceMeasurementStart.fromData(bytes) : null;
    // The test and the marking in one holding of the lock: a second start is refused at once.
    const generation = await this._lock.synchronized(async () => {
      const state = await this._getState();
      if (state.measuring || command == null) return null;
      this._measurementGeneration += 1;
      const claimed = this._measurementGeneration;
      await this.setAndNotifyCharacteristicValue(bleVexoServiceMeasurementValueCharacteristic.withValue(null));
      await this._writeState(state.clone({ measuring: true }));
      return claimed;
    });
    if (command == null || generation == null) {
      await this._answer(measureStartCommand, refused);
      return;
    }
    await this._answer(measureStartCommand, accepted);
    await sleep(command.step1Duration);
    if (!(await this._isCurrentMeasurement(generation))) {
      console.log('measurement cancelled');
      return;
    }
    await sleep(command.step2Duration);
    // The last check and the reading in one holding of the lock, so a stop cannot slip between
    // them and a newer measurement's flag is never cleared by this one.
    const published = await this._lock.synchronized(async () => {
      const state = await this._getState();
      if (!state.measuring || generation !== this._measurementGeneration) return false;
      const reading = readingBase + this._random.nextInt(readingSpread);
      await this.setAndNotifyCharacteristicValue(
        bleVexoServiceMeasurementValueCharacteristic.withValue(
          new BleVexoServiceMeasurementValue({ value: reading }).data,
        ),
      );
      await this._writeState(state.clone({ measuring: false }));
      return true;
    });
    if (!published) console.log('measurement cancelled');
  }

  private async _isCurrentMeasurement(generation: number): Promise<boolean> {
    const state = await this.getState();
    return state.measuring && generation === this._measurementGeneration;
  }

  private async _measureStop(): Promise<void> {
    const stopped = await this._lock.synchronized(async () => {
      const state = await this._getState();
      if (!state.measuring) return false;
      await this.setAndNotifyCharacteristicValue(bleVexoServiceMeasurementValueCharacteristic.withValue(null));
      await this._writeState(state.clone({ measuring: false }));
      return true;
    });
    await this._answer(measureStopCommand, stopped ? accepted : refused);
  }

  private _answer(action: number, result: number): Promise<void> {
    return this.setAndNotifyCharacteristicValue(
      bleVexoServiceLastActionResultCharacteristic.withValue(
        new BleVexoServiceLastActionResult({ action, result }).data,
      ),
    );
  }
}
