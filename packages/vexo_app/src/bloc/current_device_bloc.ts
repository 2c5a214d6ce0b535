// Turns the selected device and its manager into one reactive value for the device information
// screen. The device bloc tells it of each newly selected device.

import { BehaviorSubject, runOnce, type ReadonlyBehaviorSubject, type StreamSubscription, unawaited } from 'reactive';

import { VexoConnectionState } from '../vexo/vexo_connection_state';
import type { VexoDevice } from '../vexo/vexo_device';
import type { VexoDeviceManager } from '../vexo/vexo_device_manager';
import { VexoDeviceState } from '../vexo/vexo_device_state';
import { CurrentDeviceState } from './current_device_state';

/** Where the root provider is found (the application object), and what `init` needs of it. */
export interface CurrentDeviceBlocApp {
  readonly appRootProvider: { readonly vexoBloc: { ready(): Promise<boolean> } } | null;
}

export class CurrentDeviceBloc {
  private readonly _state = new BehaviorSubject<CurrentDeviceState>();
  private readonly _init: () => Promise<void>;
  private _stateSubscription: StreamSubscription | null = null;

  /** `app` is the application object, which the root provider links itself into. */
  constructor(app: CurrentDeviceBlocApp) {
    this._init = runOnce(async () => {
      const provider = app.appRootProvider;
      if (provider == null) throw new Error('CurrentDeviceBloc.init: no root provider yet');
      await provider.vexoBloc.ready();
    });
  }

  /** The selected device's state; empty until the device bloc has selected a device. */
  get stateSubject(): ReadonlyBehaviorSubject<CurrentDeviceState> {
    return this._state;
  }

  /**
   * Follows `manager`'s states from now on (its current state first), or, without a manager,
   * publishes `device` in the state unknown. Nothing more comes from the previous manager.
   */
  addDevice(device: VexoDevice, manager: Pick<VexoDeviceManager, 'deviceStateStream'> | null): void {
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

  /** Stops following the manager; for tests, the bloc otherwise lives as long as the application. */
  async dispose(): Promise<void> {
    const subscription = this._stateSubscription;
    this._stateSubscription = null;
    await subscription?.cancel();
  }
}
