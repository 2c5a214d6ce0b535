// Turns the selected device and its manager into one reactive value for the device information
// screen. The device bloc tells it of each newly selected device.

import {
  BehaviorSubject,
  runOnce,
  type ReadonlyBehaviorSubject,
  type StreamSubscription,
  SubscriptionStore,
  unawaited,
} from 'reactive';

import { VexoConnectionState } from '../vexo/vexo_connection_state';
import type { VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceState } from '../vexo/vexo_device_state';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { CurrentDeviceState } from './current_device_state';

export interface CurrentDeviceBlocOptions {
  /**
   * What `init` waits for: the device bloc's readiness. Stands for reaching that bloc through
   * the application object's root provider: the bloc is passed in instead.
   */
  ready: () => Promise<unknown>;
}

export class CurrentDeviceBloc {
  private readonly _state = new BehaviorSubject<CurrentDeviceState>();
  private readonly _init: () => Promise<void>;
  /** The current manager's; replaced at each device. */
  private _stateSubscription: StreamSubscription | null = null;
  private readonly _subscriptions = new SubscriptionStore();
  private _isDisposed = false;

  constructor(options: CurrentDeviceBlocOptions) {
    this._init = runOnce(async () => {
      await options.ready();
    });
  }

  /** The selected device's state; empty until the device bloc has selected a device. */
  get stateSubject(): ReadonlyBehaviorSubject<CurrentDeviceState> {
    return this._state;
  }

  /**
   * Follows `manager`'s states from now on (its current state first), or, without a manager,
   * publishes `device` in the state unknown. Nothing more comes from the previous manager.
   * Does nothing once disposed.
   */
  addDevice(device: VexoDevice, manager: Pick<VexoDeviceManager, 'deviceStateStream'> | null): void {
    if (this._isDisposed) return;
    const previous = this._stateSubscription;
    this._stateSubscription = null;
    if (previous != null) unawaited(previous.cancel(), 'CurrentDeviceBloc');
    if (manager == null) {
      this._state.add(new CurrentDeviceState(new VexoDeviceState(device, VexoConnectionState.unknown)));
      return;
    }
    this._stateSubscription = manager.deviceStateStream.listen((state) => {
      this._state.add(new CurrentDeviceState(state));
    });
  }

  /** Resolves once the device bloc is ready; every call gives the first call's promise. */
  init(): Promise<void> {
    return this._init();
  }

  /** Stops following the manager and ends the state stream; idempotent. */
  dispose(): Promise<void> {
    if (!this._isDisposed) {
      this._isDisposed = true;
      if (this._stateSubscription != null) this._subscriptions.add(this._stateSubscription);
      this._stateSubscription = null;
      this._state.close();
    }
    return this._subscriptions.dispose();
  }
}
