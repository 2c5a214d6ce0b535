/*
 * Checks the follower between the bloc's selected manager and a screen, first as a plain object
 * and then through its hook. Managers are put into the bloc's subject, deliveries() lets the
 * streams hand them on, and the tests then read what the follower publishes and how often
 * autoConnect was called. These tests run on real timers, so a check made before deliveries() sees
 * the state before the replay.
 */
import { cleanup, render } from '@testing-library/react';
import { BluetoothDeviceType } from 'ble_central';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { noVexoDevice, VexoDevice } from '../vexo/vexo_device';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import {
  PageWithAutoConnectDeviceManager,
  usePageWithAutoConnectDeviceManager,
  type AutoConnectVexoBloc,
} from './page_with_auto_connect_device_manager';

/** A manager with just what the behaviour touches; equal by device, as the real ones are. */
function fakeManager(device: VexoDevice) {
  const manager = {
    vexoDevice: device,
    autoConnect: vi.fn(),
    // Equality goes by device, so two fakes for the same device count as a repeat though they are
    // different objects. Null or an object without a VexoDevice gives false.
    equals: (other: unknown) => (other as { vexoDevice?: unknown } | null)?.vexoDevice instanceof VexoDevice && device.equals((other as { vexoDevice: VexoDevice }).vexoDevice),
  };
  return manager as typeof manager & VexoDeviceManager;
}

const deviceA = new VexoDevice(new BluetoothDeviceMock('a', 'A', BluetoothDeviceType.le));
const deviceB = new VexoDevice(new BluetoothDeviceMock('b', 'B', BluetoothDeviceType.le));

function makeBloc(initial: VexoDeviceManager | null = null) {
  const deviceManagerSubject = new BehaviorSubjectWrapper<VexoDeviceManager>();
  // With no initial manager the subject is left without a value, as before a device has been
  // selected.
  if (initial != null) deviceManagerSubject.subject.add(initial);
  return { deviceManagerSubject } satisfies AutoConnectVexoBloc;
}

/**
 * A zero timer fires after the pending microtasks, so stream events queued by then have reached
 * their listeners.
 */
const deliveries = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(cleanup);

describe('PageWithAutoConnectDeviceManager', () => {
  it('takes the manager the bloc holds and asks it once to auto-connect', async () => {
    const a = fakeManager(deviceA);
    const page = new PageWithAutoConnectDeviceManager(makeBloc(a));
    page.initDeviceManager({ autoConnect: true });
    expect(a.autoConnect).not.toHaveBeenCalled(); // the replay comes after initialisation
    await deliveries();
    expect(page.deviceManagerSubject.value).toBe(a);
    expect(a.autoConnect).toHaveBeenCalledOnce();
  });

  it.each([
    ['no manager published', null],
    ['the manager of the no-device sentinel', fakeManager(noVexoDevice)],
  ])('publishes nothing and asks nothing for %s', async (_, manager) => {
    const page = new PageWithAutoConnectDeviceManager(makeBloc(manager));
    page.initDeviceManager({ autoConnect: true });
    await deliveries();
    expect(page.deviceManagerSubject.value).toBeNull();
    if (manager != null) expect(manager.autoConnect).not.toHaveBeenCalled();
  });

  it('follows a newly selected device, skips a repeat and keeps the last manager when the selection is cleared', async () => {
    const a = fakeManager(deviceA);
    const b = fakeManager(deviceB);
    const bloc = makeBloc(a);
    const page = new PageWithAutoConnectDeviceManager(bloc);
    page.initDeviceManager({ autoConnect: true });
    await deliveries();
    bloc.deviceManagerSubject.subject.add(b);
    await deliveries();
    // A new object equal to b. The identity check below would fail if this one had been published
    // in its place.
    bloc.deviceManagerSubject.subject.add(fakeManager(deviceB));
    await deliveries();
    // Clearing the selection arrives as a manager of the sentinel device, not as null; the
    // follower passes it over, so b stays.
    bloc.deviceManagerSubject.subject.add(fakeManager(noVexoDevice));
    await deliveries();
    expect(page.deviceManagerSubject.value).toBe(b);
    expect(b.autoConnect).toHaveBeenCalledOnce();
    expect(a.autoConnect).toHaveBeenCalledOnce();
  });

  it('only publishes without autoConnect', async () => {
    const a = fakeManager(deviceA);
    const page = new PageWithAutoConnectDeviceManager(makeBloc(a));
    // Without options nothing is asked of the manager, yet its value is still passed on.
    page.initDeviceManager();
    await deliveries();
    expect(page.deviceManagerSubject.value).toBe(a);
    expect(a.autoConnect).not.toHaveBeenCalled();
  });

  it('ends the holder on dispose and hears no later selection', async () => {
    const bloc = makeBloc(fakeManager(deviceA));
    const page = new PageWithAutoConnectDeviceManager(bloc);
    page.initDeviceManager({ autoConnect: true });
    await deliveries();
    const onDone = vi.fn();
    page.deviceManagerSubject.stream.listen(() => {}, { onDone });
    const disposed = page.dispose();
    // A repeated dispose gives back the same promise, so callers can wait on one ending.
    expect(page.dispose()).toBe(disposed);
    // Initialising after dispose must not subscribe again, or the later selection of b would be
    // asked to connect.
    page.initDeviceManager({ autoConnect: true });
    const b = fakeManager(deviceB);
    bloc.deviceManagerSubject.subject.add(b);
    await deliveries();
    expect(onDone).toHaveBeenCalledOnce();
    expect(b.autoConnect).not.toHaveBeenCalled();
  });
});

describe('usePageWithAutoConnectDeviceManager', () => {
  function Host({ bloc, seen }: { bloc: AutoConnectVexoBloc; seen: (page: PageWithAutoConnectDeviceManager | null) => void }) {
    // Hands out what the hook returns at each render, null included, so the test keeps the latest
    // follower.
    seen(usePageWithAutoConnectDeviceManager(bloc, { autoConnect: true }));
    return null;
  }

  it('asks once under the development double mount, and lets go on unmount', async () => {
    const a = fakeManager(deviceA);
    const bloc = makeBloc(a);
    let page: PageWithAutoConnectDeviceManager | null = null;
    const view = render(
      <StrictMode>
        <Host bloc={bloc} seen={(p) => (page = p)} />
      </StrictMode>,
    );
    await deliveries();
    // StrictMode runs the effects, cleans them up and runs them again. Two followers left alive
    // would make two calls here.
    expect(a.autoConnect).toHaveBeenCalledOnce();
    expect(page!.deviceManagerSubject.value).toBe(a);
    view.unmount();
    const b = fakeManager(deviceB);
    bloc.deviceManagerSubject.subject.add(b);
    await deliveries();
    // A subscription that outlived the unmount would have asked b to connect.
    expect(b.autoConnect).not.toHaveBeenCalled();
  });
});
