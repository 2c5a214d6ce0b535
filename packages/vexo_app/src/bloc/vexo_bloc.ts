// The application-wide owner of everything device-related: the activity log, the choice of real
// or simulated Bluetooth (made once, by `ready`), the manager of all devices, the selected
// device and its manager, and the emulator. From its construction on it makes itself ready,
// restores the saved device and follows every change of the selected device. It gets what it
// needs (the preferences, the current-device bloc, the phone) as arguments. A store that does
// not open yet, or only slowly, costs no choice: the restoring stands in with no device, never
// saved, until the preferences open, and a save waits for that opening.

import type { Prefs } from 'morvaxel_app_prefs';
import {
  BehaviorSubject,
  Deferred,
  deferStream,
  errorText,
  Lock,
  settleAll,
  StreamController,
  type ReadonlyBehaviorSubject,
  type Stream,
  type StreamSubscription,
  SubscriptionStore,
  TimeoutError,
  unawaited,
  withTimeout,
} from 'reactive';

import { VexoDb } from '../db/vexo_db';
import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import type { VexoPeripheralFactory } from '../ble/peripheral/vexo_peripheral_factory';
import { LogInfo } from '../log/log_info';
import { log } from '../utils/log';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { noVexoDevice, VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import { prefsGetVexoDevice, prefsSetVexoDevice } from '../vexo/vexo_device_prefs';
import type { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import type { VexoDeviceManager, VexoDevicesManager, VexoDevicesManagerFactory } from '../vexo/vexo_manager_interfaces';
import type { CurrentDeviceBloc } from './current_device_bloc';
import type { VexoBlocPlatform } from './vexo_bloc_platform';

/** The text thrown by `vexoDevicesManager` before the bloc is ready. */
export const callReadyFirstText = 'Call ready first';

const logTag = 'VexoBloc';

/**
 * How long the restoring waits for the preferences before no device stands in: a request that
 * hangs must not leave the device screens empty, with nothing to choose from, for as long.
 */
export const restoreWaitMs = 3000;

/** The preferences as the bloc reaches them: the saved device, the emulator's identity. */
export interface VexoBlocPrefs {
  /** Opens them at the first call, and again at a call after a failed opening. */
  get(): Promise<Prefs>;
  /** Resolves when they have opened, whoever asked; opens nothing itself. */
  whenOpened(): Promise<Prefs>;
}

/**
 * Its `prefs` and `currentDeviceBloc` stand for the bloc's link to the root provider: what the
 * bloc reached through the provider is given to it when it is made.
 */
export interface VexoBlocOptions {
  /** The phone and the factories the bloc may choose. */
  platform: VexoBlocPlatform;
  prefs: VexoBlocPrefs;
  /** Told of each newly selected device. */
  currentDeviceBloc: Pick<CurrentDeviceBloc, 'addDevice'>;
  /** The run's device managers, one per identifier; a new one when not given. */
  registry?: VexoDeviceManagerRegistry;
}

export class VexoBloc {
  private readonly _lock = new Lock();
  readonly logInfo = new LogInfo();
  vexoDevicesManagerFactory: VexoDevicesManagerFactory | null = null;
  vexoPeripheralFactory: VexoPeripheralFactory | null = null;
  readonly vexoDb = new VexoDb('vexo.db');
  /** Whether the phone is a physical device; null until ready. */
  isPhysicalDevice: boolean | null = null;
  private readonly _deviceManager = new BehaviorSubjectWrapper<VexoDeviceManager>();
  private _vexoDevicesManager: VexoDevicesManager | null = null;
  /** The emulator's start-up, made once by the first `peripheralReady`. */
  private _peripheralStart: Promise<boolean> | null = null;
  isReady = false;
  /** The selected device: `selectDevice` adds to it; the tracker follows it. Replays its value. */
  private readonly _device = new BehaviorSubject<VexoDevice>();
  private readonly _peripheral = new BehaviorSubject<VexoPeripheral>();
  /** Made once, so a view that listens through a hook keeps one stream object. */
  private readonly _deviceStream = this._device.stream.distinct();
  /** Made once, so every read gives the same stream; each listener gets its own wait for `ready`. */
  private readonly _serviceState: Stream<VexoDevicesManagerState>;
  private readonly _platform: VexoBlocPlatform;
  private readonly _prefs: VexoBlocPrefs;
  private readonly _currentDeviceBloc: Pick<CurrentDeviceBloc, 'addDevice'>;
  private readonly _registry: VexoDeviceManagerRegistry;
  /** Completed by the first successful `ready`: what the tracker and the restoring wait for. */
  private readonly _firstReady = new Deferred<void>();
  /** Counts the devices to save: a save written after a later device arrived would undo it. */
  private _saveTurn = 0;
  /**
   * What the restoring selected when the store could not be read: no device, as a distinct
   * object so the tracker knows it from a chosen no device and never saves it.
   */
  private readonly _unreadStoreStandIn = new VexoDevice(noVexoDevice.bluetoothDevice);
  /** The selected manager's state trace; replaced at each manager. */
  private _deviceStateTrace: StreamSubscription | null = null;
  private readonly _subscriptions = new SubscriptionStore();
  private _disposed: Promise<void> | null = null;

  /** Starts, without waiting, the device tracker, the device-state trace and the restoring. */
  constructor(options: VexoBlocOptions) {
    this._platform = options.platform;
    this._prefs = options.prefs;
    this._currentDeviceBloc = options.currentDeviceBloc;
    this._registry = options.registry ?? new VexoDeviceManagerRegistry();
    this._serviceState = deferStream(() => this._makeServiceState());
    unawaited(this._trackVexoDevice(), logTag);
    unawaited(this._trackVexoDeviceState(), logTag);
    unawaited(this._initDevice(), logTag);
  }

  /** The manager of all devices; throws "Call ready first" before `ready` has made it. */
  get vexoDevicesManager(): VexoDevicesManager {
    const manager = this._vexoDevicesManager;
    // The text itself, as callers expect; no caller tells it apart from other failures.
    if (manager == null) throw new Error(callReadyFirstText);
    return manager;
  }

  /** The selected device's manager; holds null until a device other than none is selected. */
  get deviceManagerSubject(): ReadonlyBehaviorSubject<VexoDeviceManager | null> {
    return this._deviceManager;
  }

  /** The selected device; `selectDevice` changes it. */
  get deviceSubject(): ReadonlyBehaviorSubject<VexoDevice> {
    return this._device;
  }

  /**
   * Makes `device` the selected device (saved, its manager published); nothing once disposed.
   * Stands for adding to the selected-device subject, which only the bloc writes.
   */
  selectDevice(device: VexoDevice): void {
    if (this._disposed == null) this._device.add(device);
  }

  /** The emulator, once `peripheralReady` has made it. */
  get peripheralSubject(): ReadonlyBehaviorSubject<VexoPeripheral> {
    return this._peripheral;
  }

  /**
   * Resolves with true once the bloc is ready; the work runs under the lock, and never again once
   * it has succeeded. A failure reaches the caller whose turn it was; each caller waiting behind
   * it runs the work again in its own turn.
   */
  ready(): Promise<boolean> {
    if (this.isReady) return Promise.resolve(true);
    return this._lock.synchronized(async () => {
      if (!this.isReady) await this._readyBody();
      return this.isReady;
    });
  }

  /**
   * Waits for `ready`, then repeats the manager of all devices' records, the latest first;
   * each listener has its own wait. A failed `ready` arrives as an error and ends the stream.
   */
  get serviceState(): Stream<VexoDevicesManagerState> {
    return this._serviceState;
  }

  private _makeServiceState(): Stream<VexoDevicesManagerState> {
    let source: StreamSubscription | null = null;
    let isCancelled = false;
    const controller: StreamController<VexoDevicesManagerState> = new StreamController<VexoDevicesManagerState>({
      sync: true,
      onListen: () => {
        this.ready().then(
          () => {
            if (isCancelled) return;
            source = this.vexoDevicesManager.state.listen((record) => controller.add(record), {
              onError: (error) => controller.addError(error),
              onDone: () => controller.close(),
            });
          },
          (error: unknown) => {
            controller.addError(error);
            controller.close();
          },
        );
      },
      onCancel: async () => {
        isCancelled = true;
        await source?.cancel();
      },
    });
    return controller.stream;
  }

  /** The selected device without consecutive repeats (equal identifiers); the current one first. */
  get deviceStream(): Stream<VexoDevice> {
    return this._deviceStream;
  }

  /**
   * Makes, starts and publishes the emulator, once per run: every call gives the first call's
   * promise, whose failure is logged here (and then kept), so a caller that does not wait
   * leaves no unhandled rejection behind.
   */
  peripheralReady(): Promise<boolean> {
    if (this._peripheralStart == null) {
      const start = this._startPeripheral();
      start.catch((error: unknown) => log(logTag, 'the emulator did not start: ' + errorText(error)));
      this._peripheralStart = start;
    }
    return this._peripheralStart;
  }

  /** Waits for `ready`, then selects no device; disconnects nothing. */
  async clearDevice(): Promise<void> {
    await this.ready();
    this.selectDevice(noVexoDevice);
  }

  /**
   * Stops following the selected device and ends the manager of all devices (with every device
   * manager) and the emulator; nothing is followed afterwards. Idempotent. For tests: the bloc
   * otherwise lives as long as the application.
   */
  dispose(): Promise<void> {
    this._disposed ??= this._dispose();
    return this._disposed;
  }

  private async _dispose(): Promise<void> {
    if (this._deviceStateTrace != null) this._subscriptions.add(this._deviceStateTrace);
    this._deviceStateTrace = null;
    this._device.close();
    const peripheral = this._peripheral.value;
    await settleAll([this._subscriptions.dispose(), this._vexoDevicesManager?.dispose(), peripheral?.dispose()]);
  }

  private async _readyBody(): Promise<void> {
    const bluetoothStateService = await this._platform.getBluetoothStateService();
    const deviceInfo = await this._platform.getDeviceInfo();
    this.isPhysicalDevice = deviceInfo.isPhysicalDevice;
    // Demonstration mode is chosen here, once for the whole run.
    if (deviceInfo.isPhysicalDevice) {
      this.vexoDevicesManagerFactory = await this._platform.createVexoDevicesManagerFactoryImpl({
        vexoBloc: this,
        logInfo: this.logInfo,
        bluetoothStateService,
        deviceInfo,
        registry: this._registry,
      });
      this.vexoPeripheralFactory = this._platform.vexoPeripheralFactoryImpl();
    } else {
      this.vexoDevicesManagerFactory = await this._platform.createVexoDevicesManagerFactoryMock({
        vexoBloc: this,
        logInfo: this.logInfo,
        bluetoothStateService,
        deviceInfo,
        registry: this._registry,
      });
      this.vexoPeripheralFactory = this._platform.createVexoPeripheralFactoryMock();
    }
    this._vexoDevicesManager ??= this.vexoDevicesManagerFactory.createVexoDevicesManager();
    this.isReady = true;
    this._firstReady.resolve();
  }

  /**
   * Resolves at the first successful `ready`: a failed first attempt is logged and the wait
   * goes on until a later call (by a screen, a banner) succeeds, so tracking is never lost.
   */
  private async _whenReady(): Promise<void> {
    try {
      await this.ready();
    } catch (error) {
      log(logTag, 'not ready yet: ' + errorText(error));
      await this._firstReady.promise;
    }
  }

  private async _startPeripheral(): Promise<boolean> {
    const factory = this.vexoPeripheralFactory;
    if (factory == null) throw new Error(callReadyFirstText);
    const peripheral = await factory.createPeripheral();
    await peripheral.init(await this._prefsOnceOpened('start the emulator'));
    this._peripheral.add(peripheral);
    return true;
  }

  /**
   * The preferences; when this opening fails (their file did not load), the next opening by
   * anyone: a store that is not there yet is no failure of the caller's, whose start would
   * otherwise be lost for the run.
   */
  private async _prefsOnceOpened(what: string): Promise<Prefs> {
    try {
      return await this._prefs.get();
    } catch (error) {
      log(logTag, `cannot ${what} yet: ${errorText(error)}`);
      return this._prefs.whenOpened();
    }
  }

  private async _trackVexoDevice(): Promise<void> {
    await this._whenReady();
    let lastDevice: VexoDevice | null = null;
    this._subscriptions.add(
      this._device.stream.listen((device) => {
        if (lastDevice == null || lastDevice.id !== device.id) {
          lastDevice = device;
          let manager: VexoDeviceManager | null = null;
          if (!device.equals(noVexoDevice)) {
            manager = this.vexoDevicesManager.getVexoDeviceManager(device);
            this._deviceManager.subject.add(manager);
          }
          this._currentDeviceBloc.addDevice(device, manager);
        }
        if (device !== this._unreadStoreStandIn) unawaited(this._saveDevice(device), logTag);
      }),
    );
  }

  /**
   * Saves a device that arrives, a repeated one and no device included, unless a later one has
   * arrived before the preferences answer. When they do not open, the save waits for an opening
   * by anyone (a later choice's save included).
   */
  private async _saveDevice(device: VexoDevice): Promise<void> {
    const turn = ++this._saveTurn;
    const prefs = await this._prefsOnceOpened('save the selected device');
    if (turn === this._saveTurn) prefsSetVexoDevice(prefs, device);
  }

  private async _trackVexoDeviceState(): Promise<void> {
    await this._whenReady();
    this._subscriptions.add(
      this._deviceManager.stream.listen((manager) => {
        if (manager == null || this._disposed != null) return;
        const previous = this._deviceStateTrace;
        if (previous != null) unawaited(previous.cancel(), logTag);
        this._deviceStateTrace = manager.deviceStateStream.listen((state) => {
          console.log('Device state ' + state.toString());
        });
      }),
    );
  }

  /**
   * Selects the saved device. When the store cannot be read, or not within `restoreWaitMs`,
   * selects the stand-in (so the screens can be used and a device chosen), then the saved device
   * once the preferences have opened, unless a device has been chosen meanwhile.
   */
  private async _initDevice(): Promise<void> {
    await this._whenReady();
    const opening = this._prefs.get();
    let prefs: Prefs;
    try {
      prefs = await withTimeout(opening, restoreWaitMs);
    } catch (error) {
      const why = error instanceof TimeoutError ? `the preferences have not opened within ${restoreWaitMs} ms` : errorText(error);
      log(logTag, 'cannot restore the selected device yet: ' + why);
      // A device chosen meanwhile (a reset included) stays.
      if (this._device.hasValue || this._disposed != null) return;
      this._device.add(this._unreadStoreStandIn);
      // This opening when it comes late; after a failed one, the next opening by anyone.
      prefs = await opening.catch(() => this._prefs.whenOpened());
      // Still the stand-in: nobody has chosen since, so the saved device may replace it.
      if (this._device.value !== this._unreadStoreStandIn) return;
    }
    this.selectDevice(prefsGetVexoDevice(prefs));
  }
}
