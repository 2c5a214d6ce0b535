// The central client over the Capacitor Bluetooth plugin: native on a phone shell, Web Bluetooth
// in a browser. A browser finds new devices only through its chooser (a user gesture) and
// reaches again only devices it was allowed before, so there a scan yields those devices, the
// ones picked in this session and any picked while it runs; where advertisements can be
// watched, sightings bring signal strengths.

import { Capacitor } from '@capacitor/core';
import type { BleDevice } from '@capacitor-community/bluetooth-le';
import { runOnceRetrying, unawaited, type Stream } from 'reactive';

import { capacitorBle, type CapacitorBle } from './capacitor_ble';
import { CapacitorDevice, type CapacitorDeviceContext } from './capacitor_device';
import {
  BluetoothAdapterState,
  CentralLogLevel,
  type CentralClient,
  type CentralDevice,
  type ScanOptions,
  type ScanResult,
} from './central_client';
import { CentralScan } from './central_scan';
import { CurrentValueController } from './current_value_controller';
import type { Uuid128 } from 'morvaxel_bluetooth';

/** What the browser's chooser offers: devices with one of `services`, or a name with `namePrefix`. */
export interface DeviceChooserOptions {
  services: readonly Uuid128[];
  namePrefix: string | null;
  /** Every service the app will use must be named here, or the browser hides it. */
  optionalServices: readonly Uuid128[];
}

/** What the client uses of a browser's allowed device. */
export interface WebBluetoothDeviceLike {
  readonly id: string;
  /** Absent where the browser cannot watch advertisements. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'advertisementreceived', listener: (event: BluetoothAdvertisingEvent) => void): void;
  removeEventListener(type: 'advertisementreceived', listener: (event: BluetoothAdvertisingEvent) => void): void;
}

/** What the client uses of `navigator.bluetooth`. */
export interface WebBluetoothLike {
  getAvailability(): Promise<boolean>;
  requestDevice(options: RequestDeviceOptions): Promise<{ readonly id: string }>;
  /** Absent where the browser cannot list the devices it allowed before. */
  getDevices?(): Promise<WebBluetoothDeviceLike[]>;
  addEventListener(type: 'availabilitychanged', listener: (event: Event) => void): void;
  removeEventListener(type: 'availabilitychanged', listener: (event: Event) => void): void;
}

export interface CapacitorCentralClientOptions {
  chooser: DeviceChooserOptions;
  ble?: CapacitorBle;
  /** "web", "android" or "ios"; the running platform when not given. */
  platform?: string;
  /** The page's Web Bluetooth; `navigator.bluetooth` when not given, null where there is none. */
  webBluetooth?: WebBluetoothLike | null;
  /** How long a connection attempt runs, in milliseconds; long, as the caller has its own limit. */
  connectTimeout?: number;
}

const logLevelRank: Record<CentralLogLevel, number> = {
  [CentralLogLevel.none]: 0,
  [CentralLogLevel.error]: 1,
  [CentralLogLevel.warning]: 2,
  [CentralLogLevel.info]: 3,
  [CentralLogLevel.debug]: 4,
  [CentralLogLevel.verbose]: 5,
};

export class CapacitorCentralClient implements CentralClient {
  readonly needsDeviceChooser: boolean;
  private readonly _ble: CapacitorBle;
  private readonly _isWeb: boolean;
  private readonly _webBluetooth: WebBluetoothLike | null;
  private readonly _chooser: DeviceChooserOptions;
  private readonly _context: CapacitorDeviceContext;
  private readonly _devices = new Map<string, CapacitorDevice>();
  private readonly _adapter: CurrentValueController<BluetoothAdapterState>;
  private _adapterState: BluetoothAdapterState | null = null;
  /** Counts listens and cancels of the adapter stream: a watch set up late by an ended listen undoes itself. */
  private _adapterWatchGeneration = 0;
  private _stopAdapterWatch: (() => void) | null = null;
  private _scan: CentralScan | null = null;
  private _logLevel = CentralLogLevel.none;
  private readonly _initialize: () => Promise<void>;

  constructor(options: CapacitorCentralClientOptions) {
    this._ble = options.ble ?? capacitorBle;
    this._isWeb = (options.platform ?? Capacitor.getPlatform()) === 'web';
    this._webBluetooth =
      options.webBluetooth !== undefined
        ? options.webBluetooth
        : typeof navigator !== 'undefined' && navigator.bluetooth != null
          ? navigator.bluetooth
          : null;
    this._chooser = options.chooser;
    this.needsDeviceChooser = this._isWeb;
    this._context = {
      ble: this._ble,
      connectTimeout: options.connectTimeout ?? 120_000,
      echoesReads: this._isWeb,
      debug: (message) => this._debug(message),
    };
    // The app derives no location from a scan (its Android manifest says so too): Android 12 and
    // later then ask for no location permission.
    this._initialize = runOnceRetrying(() => this._ble.initialize({ androidNeverForLocation: true }));
    this._adapter = new CurrentValueController(() => this._adapterState, {
      onListen: () => unawaited(this._watchAdapter(++this._adapterWatchGeneration), 'ble'),
      onCancel: () => {
        this._adapterWatchGeneration++;
        this._stopAdapterWatch?.();
        this._stopAdapterWatch = null;
        this._adapterState = null;
      },
    });
  }

  /** Browser: whether the page has Web Bluetooth. Phone: whether the plugin found Bluetooth. */
  async isAvailable(): Promise<boolean> {
    if (this._isWeb) return this._webBluetooth != null;
    try {
      await this._initialize();
      return true;
    } catch (error) {
      // A refused permission still means the phone has Bluetooth; the adapter state says the rest.
      return isPermissionFailure(error);
    }
  }

  get adapterState(): Stream<BluetoothAdapterState> {
    return this._adapter.stream;
  }

  scan(options: ScanOptions): Stream<ScanResult> {
    const scan: CentralScan = new CentralScan(options.timeout, {
      onListen: () => {
        this._scan?.end();
        this._scan = scan;
        this._debug(`scan for ${options.timeout} ms`);
        unawaited(this._startScan(scan), 'ble');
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
    if (!this._isWeb) return null;
    const bluetooth = this._webBluetooth;
    if (bluetooth == null) throw new Error('requestDevice: this browser has no Web Bluetooth');
    let bleDevice: BleDevice | null;
    try {
      bleDevice = await this._chooseInBrowser(bluetooth);
    } catch (error) {
      if (error instanceof Error && error.name === 'NotFoundError') return null; // chooser closed
      throw error;
    }
    if (bleDevice == null) return null;
    const device = this._deviceFor(bleDevice);
    this._scan?.see({ device, rssi: null });
    return device;
  }

  setLogLevel(level: CentralLogLevel): void {
    this._logLevel = level;
  }

  private _debug(message: string): void {
    if (logLevelRank[this._logLevel] >= logLevelRank[CentralLogLevel.debug]) console.debug(`/ble ${message}`);
  }

  /** One object per identifier, so link states and listeners stay with the device. */
  private _deviceFor(bleDevice: BleDevice): CapacitorDevice {
    let device = this._devices.get(bleDevice.deviceId);
    if (device == null) {
      device = new CapacitorDevice(bleDevice.deviceId, bleDevice.name ?? null, this._context);
      this._devices.set(bleDevice.deviceId, device);
    } else {
      device.updateName(bleDevice.name ?? null);
    }
    return device;
  }

  private async _chooseInBrowser(bluetooth: WebBluetoothLike): Promise<BleDevice | null> {
    const optionalServices = this._chooser.optionalServices.map(String);
    if (bluetooth.getDevices == null) {
      // Without getDevices the plugin cannot learn a device picked here: let it open the chooser.
      return this._ble.requestDevice({ namePrefix: this._chooser.namePrefix ?? undefined, optionalServices });
    }
    const filters: BluetoothLEScanFilter[] = this._chooser.services.map((s) => ({ services: [s.toString()] }));
    if (this._chooser.namePrefix != null) filters.push({ namePrefix: this._chooser.namePrefix });
    const picked = await bluetooth.requestDevice({ filters, optionalServices });
    // The plugin reaches only devices it has seen; getDevices makes it see this one.
    const [bleDevice] = await this._ble.getDevices([picked.id]);
    return bleDevice ?? null;
  }

  private async _startScan(scan: CentralScan): Promise<void> {
    try {
      if (this._isWeb) await this._startBrowserScan(scan);
      else await this._startNativeScan(scan);
    } catch (error) {
      scan.fail(error);
    }
  }

  private async _startNativeScan(scan: CentralScan): Promise<void> {
    await this._initialize();
    if (scan.isEnded) return;
    await this._ble.requestLEScan({ allowDuplicates: true }, (result) => {
      scan.see({ device: this._deviceFor(result.device), rssi: result.rssi ?? null });
    });
    scan.onStop(() => unawaited(this._ble.stopLEScan(), 'ble'));
    if (scan.isEnded) await this._ble.stopLEScan();
  }

  private async _startBrowserScan(scan: CentralScan): Promise<void> {
    const bluetooth = this._webBluetooth;
    if (bluetooth == null) throw new Error('scan: this browser has no Web Bluetooth');
    const permitted = bluetooth.getDevices != null ? await bluetooth.getDevices() : [];
    if (permitted.length > 0) {
      for (const bleDevice of await this._ble.getDevices(permitted.map((d) => d.id))) this._deviceFor(bleDevice);
    }
    if (scan.isEnded) return;
    for (const device of this._devices.values()) scan.see({ device, rssi: null });
    for (const raw of permitted) this._watchAdvertisements(raw, scan);
  }

  /** Sightings of an allowed device, where the browser can watch them; silently absent elsewhere. */
  private _watchAdvertisements(raw: WebBluetoothDeviceLike, scan: CentralScan): void {
    if (raw.watchAdvertisements == null) return;
    const device = this._devices.get(raw.id);
    if (device == null) return;
    const abort = new AbortController();
    const onAdvertisement = (event: BluetoothAdvertisingEvent): void => {
      scan.see({ device, rssi: event.rssi ?? null });
    };
    raw.addEventListener('advertisementreceived', onAdvertisement);
    scan.onStop(() => {
      raw.removeEventListener('advertisementreceived', onAdvertisement);
      abort.abort();
    });
    raw.watchAdvertisements({ signal: abort.signal }).catch((error: unknown) => {
      this._debug(`watchAdvertisements ${raw.id}: ${String(error)}`);
    });
  }

  private async _watchAdapter(generation: number): Promise<void> {
    const isCurrent = (): boolean => generation === this._adapterWatchGeneration;
    const publish = (state: BluetoothAdapterState): void => {
      if (!isCurrent() || state === this._adapterState) return;
      this._adapterState = state;
      this._adapter.add(state);
    };
    if (this._isWeb) {
      const bluetooth = this._webBluetooth;
      if (bluetooth == null) {
        publish(BluetoothAdapterState.unavailable);
        return;
      }
      const onChange = (event: Event): void => {
        // A ValueEvent: its value says whether the adapter is available now.
        const isOn = 'value' in event && event.value === true;
        publish(isOn ? BluetoothAdapterState.on : BluetoothAdapterState.off);
      };
      bluetooth.addEventListener('availabilitychanged', onChange);
      this._stopAdapterWatch = () => bluetooth.removeEventListener('availabilitychanged', onChange);
      publish((await bluetooth.getAvailability()) ? BluetoothAdapterState.on : BluetoothAdapterState.off);
      return;
    }
    try {
      await this._initialize();
    } catch (error) {
      publish(isPermissionFailure(error) ? BluetoothAdapterState.unauthorized : BluetoothAdapterState.unavailable);
      return;
    }
    if (!isCurrent()) return;
    await this._ble.startEnabledNotifications((enabled) =>
      publish(enabled ? BluetoothAdapterState.on : BluetoothAdapterState.off),
    );
    const stop = (): void => unawaited(this._ble.stopEnabledNotifications(), 'ble');
    // Cancelled while the plugin was starting: nobody else would stop it.
    if (!isCurrent()) {
      stop();
      return;
    }
    this._stopAdapterWatch = stop;
    publish((await this._ble.isEnabled()) ? BluetoothAdapterState.on : BluetoothAdapterState.off);
  }
}

function isPermissionFailure(error: unknown): boolean {
  return error instanceof Error && /permission/i.test(error.message);
}
