// PageWithAutoConnectDeviceManager: what a device screen (device information, full device
// information, measurement) does with the selected device's manager. It follows the device
// bloc's manager into a holder of the screen's own and asks each new manager to auto-connect.
// Leaving the screen stops the following and closes the holder; it disconnects nothing and
// leaves every manager's auto-connect as it is.

import { useEffect, useState } from 'react';
import { type ReadonlyBehaviorSubject, type Stream, SubscriptionStore, unawaited } from 'reactive';

import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { hasValidVexoDevice, type VexoDeviceManager } from '../vexo/vexo_manager_interfaces';

/** What the behaviour needs of the device bloc: its manager of the selected device. */
export interface AutoConnectVexoBloc {
  /** Replays the current manager (null before the first), repeats of an equal manager skipped. */
  readonly deviceManagerSubject: { readonly stream: Stream<VexoDeviceManager | null> };
}

export interface InitDeviceManagerOptions {
  /** Ask each manager that arrives to auto-connect; every screen passes true. */
  autoConnect?: boolean;
}

export class PageWithAutoConnectDeviceManager {
  private readonly _deviceManager = new BehaviorSubjectWrapper<VexoDeviceManager>();
  private readonly _subscriptions = new SubscriptionStore();
  private _disposed: Promise<void> | null = null;

  constructor(readonly vexoBloc: AutoConnectVexoBloc) {}

  /** The manager this screen follows: null until the first valid one arrives, then the latest. */
  get deviceManagerSubject(): ReadonlyBehaviorSubject<VexoDeviceManager | null> {
    return this._deviceManager;
  }

  /**
   * Starts following. The bloc's current manager counts; the manager of the no-device sentinel
   * is skipped. Each manager is put into the holder first, then asked to auto-connect.
   */
  initDeviceManager({ autoConnect = false }: InitDeviceManagerOptions = {}): void {
    this._subscriptions.add(
      this.vexoBloc.deviceManagerSubject.stream
        .where((manager): manager is VexoDeviceManager => hasValidVexoDevice(manager))
        .listen((manager) => {
          this._deviceManager.subject.add(manager);
          if (autoConnect) manager.autoConnect();
        }),
    );
  }

  /**
   * Stops following and closes the holder (its listeners get the end); nothing is followed
   * afterwards, also by a later `initDeviceManager`. Idempotent.
   */
  dispose(): Promise<void> {
    if (this._disposed == null) {
      unawaited(this._deviceManager.close(), 'ble device manager close');
      this._disposed = this._subscriptions.dispose();
    }
    return this._disposed;
  }

  /** `dispose`, without waiting. */
  disposeDeviceManager(): void {
    unawaited(this.dispose(), 'ble device manager cancel');
  }
}

/**
 * Stands for the auto-connecting behaviour that a device screen takes on: its
 * PageWithAutoConnectDeviceManager, made and started when the screen mounts (null in the very
 * first render), disposed when it unmounts. React's development double mount makes and drops a
 * first one before its first manager arrives, so a manager is asked once.
 */
export function usePageWithAutoConnectDeviceManager(
  vexoBloc: AutoConnectVexoBloc,
  { autoConnect = false }: InitDeviceManagerOptions = {},
): PageWithAutoConnectDeviceManager | null {
  const [page, setPage] = useState<PageWithAutoConnectDeviceManager | null>(null);
  useEffect(() => {
    const next = new PageWithAutoConnectDeviceManager(vexoBloc);
    next.initDeviceManager({ autoConnect });
    setPage(next);
    return () => next.disposeDeviceManager();
  }, [vexoBloc, autoConnect]);
  return page;
}
