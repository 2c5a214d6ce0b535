/*
 * Runs the bloc on fake timers, over a fake phone and preferences held in memory, from its first
 * readiness to its disposal. The bloc begins its tracking and restoring in the constructor, so a
 * test first lets that work run, with settle or by moving the clock, and only then acts. Results
 * are read in four places: the bloc's subjects, the devices told to the current-device bloc, the
 * text stored under "device" and the console. Two helpers build stores whose opening fails or
 * hangs, which decides whether the restoring ends by an error or by its time limit.
 */
import { Deferred, sleep } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { demoBloc, simulatedDevice, setUpFakeTimersQuietly } from '../test/demonstration_world';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { noVexoDevice } from '../vexo/vexo_device';
import { VexoDeviceManagerMock } from '../vexo/vexo_device_manager_mock';
import { VexoDevicesManagerImpl } from '../vexo/vexo_devices_manager_impl';
import { VexoDevicesManagerMock } from '../vexo/vexo_devices_manager_mock';
import { FakeVexoBlocPlatform, openFakePrefs } from '../test/fake_vexo_bloc_platform';
import { AppPrefs } from '../provider/app_prefs';
import { restoreWaitMs, VexoBloc } from './vexo_bloc';

/**
 * The stored text is compared whole, so a change in the order of its fields or in the leading s:
 * fails these tests.
 */
const savedZandt = 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}';
/**
 * Finding this in the store shows that no device was saved as a choice, which differs from nothing
 * having been saved.
 */
const savedNone = 's:{"id":"4d56a503-1905-4f4a-b3a5-d5fdffeb2c4b","name":"None"}';

/** A phone whose identity service fails for the bloc's three start-up tasks. */
function failingAtStart(...more: string[]): FakeVexoBlocPlatform {
  // The device tracker, the state trace and the restoring each call ready, and a failed turn under
  // the lock leaves the work to the next caller. Three errors are therefore used up one by one
  // during start-up; a fourth, given in `more`, meets the first caller after that.
  const platform = new FakeVexoBlocPlatform();
  for (const text of ['first', 'second', 'third', ...more]) platform.deviceInfoFailures.push(new Error(text));
  return platform;
}

/** Lets the bloc's start-up (readiness, restoring, the first save) run to its end. */
async function settle(): Promise<void> {
  // Moving the clock by 0 ms runs the timers already due and the promise callbacks queued around
  // them, but lets no longer wait, such as restoreWaitMs, run out.
  await vi.advanceTimersByTimeAsync(0);
}

// Tests below read console.log through vi.mocked, so this set-up has to leave it replaced by a
// mock.
setUpFakeTimersQuietly();

describe('VexoBloc readiness', () => {
  it('runs its work once for callers waiting together, and chooses the factories once', async () => {
    const { bloc, platform } = await demoBloc();
    // The constructor has already started the work of ready, but it has not finished here. A
    // settle before this line would let the manager be made and the getter would no longer throw.
    expect(() => bloc.vexoDevicesManager).toThrow('Call ready first');
    const results = await Promise.all([bloc.ready(), bloc.ready(), bloc.ready()]);
    expect(results).toEqual([true, true, true]);
    // The bloc's own three start-up calls count too: six callers queue on the lock, the first does
    // the work and the other five find isReady set.
    expect(platform.deviceInfoCalls).toBe(1);
    expect(platform.factoriesMade).toBe(1);
    expect(bloc.vexoDevicesManager).toBe(bloc.vexoDevicesManager);
  });

  it.each([
    [false, VexoDevicesManagerMock],
    [true, VexoDevicesManagerImpl],
  ])('on a phone whose physical flag is %s makes the matching manager of all devices', async (isPhysical, kind) => {
    const { bloc } = await demoBloc({ platform: new FakeVexoBlocPlatform({ isPhysical }) });
    await bloc.ready();
    expect(bloc.isPhysicalDevice).toBe(isPhysical);
    expect(bloc.vexoDevicesManager).toBeInstanceOf(kind);
  });

  it('keeps tracking after a failed first readiness: a later successful one restores and follows', async () => {
    const { bloc, current } = await demoBloc({ platform: failingAtStart(), stored: { device: savedZandt } });
    await settle();
    expect(bloc.isReady).toBe(false);
    expect(bloc.deviceSubject.hasValue).toBe(false);
    // No failure is left for this call, so it succeeds and releases the tracker, the state trace
    // and the restoring together.
    await bloc.ready();
    await settle();
    expect(bloc.deviceSubject.value?.id).toBe('zandt_vexo_fake');
    expect(bloc.deviceManagerSubject.value?.deviceId).toBe('zandt_vexo_fake');
    expect(current.at(-1)?.deviceState.connectionState).toBe(VexoConnectionState.disconnected);
    bloc.selectDevice(simulatedDevice('rssi_-70', 'Device'));
    await settle();
    expect(bloc.deviceManagerSubject.value?.deviceId).toBe('rssi_-70');
  });
});

describe('VexoBloc selected device', () => {
  it('with nothing saved selects no device, makes no manager and saves the sentinel', async () => {
    const { bloc, registry, texts, current } = await demoBloc();
    await settle();
    expect(bloc.deviceSubject.value).toBe(noVexoDevice);
    expect(registry.entries()).toEqual([]);
    expect(bloc.deviceManagerSubject.value).toBeNull();
    expect(current.map((s) => s.toString())).toEqual([`${noVexoDevice.toString()} VexoConnectionState.unknown`]);
    expect(texts.texts.get('device')).toBe(savedNone);
  });

  it('restores the saved device, makes its manager and follows its states', async () => {
    const { bloc, current } = await demoBloc({ stored: { device: savedZandt } });
    await settle();
    const manager = bloc.deviceManagerSubject.value;
    expect(manager).toBeInstanceOf(VexoDeviceManagerMock);
    expect(manager?.deviceId).toBe('zandt_vexo_fake');
    expect(current.at(-1)?.deviceState.connectionState).toBe(VexoConnectionState.disconnected);
  });

  it('for the same device again changes nothing but saves it again', async () => {
    const { bloc, texts, currentDeviceBloc } = await demoBloc({ stored: { device: savedZandt } });
    await settle();
    const manager = bloc.deviceManagerSubject.value;
    const addDevice = vi.spyOn(currentDeviceBloc, 'addDevice');
    const saves = texts.calls.length;
    // The tracker compares identifiers only, so a new name under the same identifier leaves the
    // manager and the current-device bloc alone. The save stands outside that comparison, which
    // gives exactly one more write, with the new name.
    bloc.selectDevice(simulatedDevice('zandt_vexo_fake', 'Another name'));
    await settle();
    expect(bloc.deviceManagerSubject.value).toBe(manager);
    expect(addDevice).not.toHaveBeenCalled();
    expect(texts.calls.length).toBe(saves + 1);
    expect(texts.texts.get('device')).toBe('s:{"id":"zandt_vexo_fake","name":"Another name","type":"le"}');
  });

  it('for no device after A posts the sentinel, stops following A and keeps A as the manager', async () => {
    const { bloc, current } = await demoBloc({ stored: { device: savedZandt } });
    await settle();
    const managerA = bloc.deviceManagerSubject.value;
    await bloc.clearDevice();
    await settle();
    // A manager is published only for a device other than none, so the subject goes on holding
    // A's. Code that reads it must not take a manager there as proof of a selected device.
    expect(bloc.deviceManagerSubject.value).toBe(managerA);
    expect(current.at(-1)?.deviceState.vexoDevice).toBe(noVexoDevice);
    const count = current.length;
    await managerA?.disconnect();
    await settle();
    expect(current.length).toBe(count);
    bloc.selectDevice(simulatedDevice('zandt_vexo_fake', 'Device'));
    await settle();
    // No device came in between, so the tracker sees a changed identifier and asks for a manager
    // again. The registry keeps one per identifier and hands back the same object.
    expect(bloc.deviceManagerSubject.value).toBe(managerA);
    expect(current.at(-1)?.deviceState.vexoDevice.id).toBe('zandt_vexo_fake');
  });

  it('for A then B follows B only, on the current-device bloc and in the console trace', async () => {
    const { bloc, current } = await demoBloc({ stored: { device: savedZandt } });
    await settle();
    const managerA = bloc.deviceManagerSubject.value;
    bloc.selectDevice(simulatedDevice('rssi_-70', 'Device -70'));
    await settle();
    const managerB = bloc.deviceManagerSubject.value;
    expect(managerB?.deviceId).toBe('rssi_-70');
    const trace = vi.mocked(console.log);
    // Only lines logged after the switch to B may count below, so the calls gathered while A was
    // followed are dropped.
    trace.mockClear();
    const count = current.length;
    await managerA?.disconnect();
    await settle();
    expect(current.length).toBe(count);
    expect(trace).not.toHaveBeenCalledWith(expect.stringMatching(/^Device state /));
    // The same call on B reaches both the current-device bloc and the trace, the counterpart to
    // the silence after A's disconnect.
    await managerB?.disconnect();
    await settle();
    expect(current.slice(count).map((s) => s.toString())).toEqual(['Device -70 (rssi_-70) VexoConnectionState.disconnected']);
    expect(trace).toHaveBeenCalledWith('Device state Device -70 (rssi_-70) VexoConnectionState.disconnected');
  });

  it('gives a device once on deviceStream for two equal ones in a row, and clearDevice twice once', async () => {
    const { bloc } = await demoBloc({ stored: { device: savedZandt } });
    await settle();
    const seen: (string | null)[] = [];
    bloc.deviceStream.listen((d) => seen.push(d.id));
    bloc.selectDevice(simulatedDevice('zandt_vexo_fake', 'Device'));
    await bloc.clearDevice();
    await bloc.clearDevice();
    await settle();
    // Four values arrive: the replayed Zandt Vexo, the same identifier again, and no device twice.
    // Dropping consecutive repeats leaves two.
    expect(seen).toEqual(['zandt_vexo_fake', noVexoDevice.id]);
  });
});

/**
 * A bloc over a store in memory holding `stored` whose first openings fail, each after its
 * wait (the preferences' file coming slowly, then not at all); every later opening succeeds.
 * `shown` collects the devices the current-device bloc is told of.
 */
async function blocOverFailingStore(failures: { afterMs: number }[], stored: Record<string, string> = {}) {
  const { texts, prefs } = await openFakePrefs(stored);
  const open = vi.fn(async () => {
    // Each opening uses up one entry. With two entries of 1000 ms the first two calls throw after
    // a second each, and the third gives the preferences.
    const failure = failures.shift();
    if (failure == null) return prefs;
    await sleep(failure.afterMs);
    throw new Error('the preferences file did not load');
  });
  const appPrefs = new AppPrefs(open);
  const shown: string[] = [];
  const bloc = new VexoBloc({
    platform: new FakeVexoBlocPlatform(),
    prefs: appPrefs,
    currentDeviceBloc: { addDevice: (device) => shown.push(device.toString()) },
  });
  // Reads the stored text directly instead of through AppPrefs, because asking AppPrefs would
  // itself open the store and wake everything that waits for an opening.
  const storedDevice = () => texts.texts.get('device');
  return { bloc, texts, appPrefs, open, shown, storedDevice };
}

/**
 * The stored form of simulatedDevice('vexo_2', 'Vexo 2').
 */
const savedVexo2 = 's:{"id":"vexo_2","name":"Vexo 2","type":"le"}';

describe('VexoBloc with a store that opens late or fails', () => {
  it('stands in with no device, saves nothing over the stored one, and restores it at the next opening by anyone', async () => {
    const log = vi.mocked(console.log);
    const { bloc, appPrefs, open, shown, storedDevice, texts } = await blocOverFailingStore([{ afterMs: 2000 }], {
      device: savedZandt,
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(bloc.deviceSubject.hasValue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.deviceSubject.value?.equals(noVexoDevice)).toBe(true);
    expect(shown).toEqual([noVexoDevice.toString()]);
    expect(log).toHaveBeenCalledWith('/VexoBloc cannot restore the selected device yet: the preferences file did not load');
    // It asks for no opening of its own: it waits for one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(open).toHaveBeenCalledOnce();
    expect([storedDevice(), texts.calls]).toEqual([savedZandt, []]);

    await appPrefs.get(); // a screen's need
    await settle();
    expect(bloc.deviceSubject.value?.id).toBe('zandt_vexo_fake');
    expect(bloc.deviceManagerSubject.value?.deviceId).toBe('zandt_vexo_fake');
    expect(shown.at(-1)).toBe('Zandt Vexo (zandt_vexo_fake)');
    expect(storedDevice()).toBe(savedZandt);
    await bloc.dispose();
  });

  // One failed opening: the choice's own save opens the store. Two: that save fails too and
  // waits for a screen's opening. Either way the restoring leaves the choice alone.
  it.each([
    ['a device', 1, () => simulatedDevice('vexo_2', 'Vexo 2'), savedVexo2, savedVexo2],
    ['a device, its save failing too,', 2, () => simulatedDevice('vexo_2', 'Vexo 2'), savedZandt, savedVexo2],
    ['no device', 1, () => noVexoDevice, savedNone, savedNone],
  ])(
    'keeps and saves %s chosen in place of the stand-in (%i failed openings)',
    async (_, failures, chosen, storedBeforeAScreenOpens, storedAtLast) => {
      const { bloc, appPrefs, storedDevice } = await blocOverFailingStore(
        Array.from({ length: failures }, () => ({ afterMs: 2000 })),
        { device: savedZandt },
      );
      await vi.advanceTimersByTimeAsync(2000);
      expect(bloc.deviceSubject.value?.equals(noVexoDevice)).toBe(true);
      bloc.selectDevice(chosen());
      // With two failures the save's own opening throws at the end of these 2000 ms, so the old
      // device is still stored. With one, the save's opening succeeds at once and the choice is
      // already written.
      await vi.advanceTimersByTimeAsync(2000);
      expect(storedDevice()).toBe(storedBeforeAScreenOpens);
      await appPrefs.get();
      await settle();
      expect(storedDevice()).toBe(storedAtLast);
      expect(bloc.deviceSubject.value?.id).toBe(chosen().id);
      await bloc.dispose();
    },
  );

  it('stores the later choice when the earlier one\'s save still waits for an opening', async () => {
    const { bloc, open, storedDevice } = await blocOverFailingStore([{ afterMs: 1000 }, { afterMs: 1000 }], {
      device: savedZandt,
    });
    await vi.advanceTimersByTimeAsync(1000);
    bloc.selectDevice(simulatedDevice('vexo_1', 'Vexo 1'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedDevice()).toBe(savedZandt);
    // This save takes turn 2 and its opening succeeds. The same opening wakes the save of vexo_1,
    // which holds turn 1, finds that a later device has arrived and writes nothing.
    bloc.selectDevice(simulatedDevice('vexo_2', 'Vexo 2'));
    await settle();
    // One opening each for the restoring, the save of vexo_1 and the save of vexo_2. Waiting after
    // a failure adds none.
    expect(open).toHaveBeenCalledTimes(3);
    expect(storedDevice()).toBe(savedVexo2);
    await bloc.dispose();
  });
});

/** A bloc over a store in memory holding `stored` whose first opening hangs until `release`. */
async function blocOverStalledStore(stored: Record<string, string>) {
  const { texts, prefs } = await openFakePrefs(stored);
  const file = new Deferred<void>();
  const appPrefs = new AppPrefs(async () => {
    // The opening stays pending instead of throwing, so only the bloc's own time limit can end the
    // restoring's first wait.
    await file.promise;
    return prefs;
  });
  const bloc = new VexoBloc({ platform: new FakeVexoBlocPlatform(), prefs: appPrefs, currentDeviceBloc: { addDevice: () => {} } });
  return { bloc, release: () => file.resolve(), storedDevice: () => texts.texts.get('device') };
}

describe('VexoBloc with a store whose opening hangs', () => {
  it('stands in with no device after the bounded wait; a device chosen then stays, and is saved once the store opens', async () => {
    const log = vi.mocked(console.log);
    const { bloc, release, storedDevice } = await blocOverStalledStore({ device: savedZandt });
    await vi.advanceTimersByTimeAsync(restoreWaitMs - 1);
    expect(bloc.deviceSubject.hasValue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.deviceSubject.value?.equals(noVexoDevice)).toBe(true);
    expect(log).toHaveBeenCalledWith(
      `/VexoBloc cannot restore the selected device yet: the preferences have not opened within ${restoreWaitMs} ms`,
    );
    bloc.selectDevice(simulatedDevice('vexo_2', 'Vexo 2'));
    // Unlike the restoring, a save has no time limit: a minute later it still waits for the
    // opening, and the store keeps the old device.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(storedDevice()).toBe(savedZandt);
    release();
    await settle();
    expect(bloc.deviceSubject.value?.id).toBe('vexo_2');
    expect(storedDevice()).toBe(savedVexo2);
    await bloc.dispose();
  });

  it('restores the stored device when the store opens late and nobody has chosen', async () => {
    const { bloc, release, storedDevice } = await blocOverStalledStore({ device: savedZandt });
    await vi.advanceTimersByTimeAsync(restoreWaitMs);
    // After its time limit the restoring goes on waiting for the same opening, so a late success
    // is enough and nobody has to ask again.
    release();
    await settle();
    expect(bloc.deviceSubject.value?.id).toBe('zandt_vexo_fake');
    expect(storedDevice()).toBe(savedZandt);
    await bloc.dispose();
  });

  // A device chosen before the restoring gives up (a settings reset chooses no device) is what
  // the user wants: neither the stand-in nor, later, the stored device goes over it.
  it.each([
    ['fails', async () => {
      const { bloc, appPrefs } = await blocOverFailingStore([{ afterMs: 2000 }], { device: savedZandt });
      // The first opening is over by then, so a new one has to be asked for; in the hanging case
      // releasing the first is enough.
      return { bloc, opened: () => appPrefs.get() };
    }],
    ['hangs', async () => {
      const { bloc, release } = await blocOverStalledStore({ device: savedZandt });
      return { bloc, opened: async () => release() };
    }],
  ])('keeps a device chosen before an opening that %s gives up, and after the store opens', async (_, makeBloc) => {
    const { bloc, opened } = await makeBloc();
    // Comes before either opening is given up, at 2000 ms for the failure and 3000 ms for the
    // hang. The wait after the choice ends at 4000 ms, past both.
    await vi.advanceTimersByTimeAsync(1000);
    bloc.selectDevice(noVexoDevice);
    await vi.advanceTimersByTimeAsync(restoreWaitMs);
    expect(bloc.deviceSubject.value).toBe(noVexoDevice);
    await opened();
    await settle();
    expect(bloc.deviceSubject.value).toBe(noVexoDevice);
    await bloc.dispose();
  });
});

describe('VexoBloc serviceState', () => {
  it('gives nothing before readiness, then the latest record of the manager of all devices', async () => {
    const platform = new FakeVexoBlocPlatform();
    const gate = new Deferred<void>();
    // Holding back the phone's information keeps ready pending, and with it the manager whose
    // records the stream repeats.
    platform.deviceInfoGate = gate.promise;
    const { bloc } = await demoBloc({ platform });
    const seen: string[] = [];
    const subscription = bloc.serviceState.listen((record) => seen.push(record.toString()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(150);
    expect(seen).toEqual(['BluetoothAdapterState.unknown false', 'BluetoothAdapterState.on false']);
    await subscription.cancel();
  });

  it('delivers a failed readiness as an error and ends', async () => {
    // Start-up uses up the first three errors, so the fourth meets the call to ready that
    // listening to serviceState makes.
    const { bloc } = await demoBloc({ platform: failingAtStart('fourth') });
    await settle();
    const errors: unknown[] = [];
    let isDone = false;
    bloc.serviceState.listen(() => {}, { onError: (e) => errors.push(e), onDone: () => (isDone = true) });
    await settle();
    expect(errors.map(String)).toEqual(['Error: fourth']);
    expect(isDone).toBe(true);
  });
});

describe('VexoBloc emulator', () => {
  it('makes one emulator for three calls, which share one promise of true', async () => {
    const { bloc } = await demoBloc();
    // peripheralReady does not wait for readiness. Called too early it finds no factory, fails
    // with "Call ready first" and keeps that failure for the run.
    await bloc.ready();
    const calls = [bloc.peripheralReady(), bloc.peripheralReady(), bloc.peripheralReady()];
    // A Set tells promises apart by identity, so a size of 1 means the very same promise. An async
    // method would give each caller a new one.
    expect(new Set(calls).size).toBe(1);
    expect(await calls[0]).toBe(true);
    const seen: unknown[] = [];
    bloc.peripheralSubject.stream.listen((p) => seen.push(p));
    await settle();
    expect(seen).toHaveLength(1);
  });

  it('logs an emulator that fails to start where nobody waits, and keeps that failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = new FakeVexoBlocPlatform();
    vi.spyOn(platform.peripheralPlatform, 'isPhysicalDevice').mockRejectedValue(new Error('phone information unavailable'));
    const { bloc } = await demoBloc({ platform });
    await bloc.ready();
    // Nobody handles this promise here; the handler that peripheralReady attaches does the logging
    // and keeps the rejection from being unhandled.
    void bloc.peripheralReady();
    await settle();
    expect(log).toHaveBeenCalledWith('/VexoBloc the emulator did not start: phone information unavailable');
    // A later call gets the first promise back, already rejected. Nothing is tried again.
    await expect(bloc.peripheralReady()).rejects.toThrow('phone information unavailable');
    expect(bloc.peripheralSubject.hasValue).toBe(false);
  });

  it('started while the store does not open, starts once the preferences open', async () => {
    const { bloc, appPrefs } = await blocOverFailingStore([{ afterMs: 0 }, { afterMs: 500 }]);
    await bloc.ready();
    await vi.advanceTimersByTimeAsync(0); // the restoring's opening has failed
    const started = bloc.peripheralReady();
    // The emulator's opening, the second, throws after 500 ms. For the rest of the minute its
    // start stays pending, neither failing nor asking again, until the third opening succeeds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bloc.peripheralSubject.hasValue).toBe(false);
    await appPrefs.get();
    expect(await started).toBe(true);
    expect(bloc.peripheralSubject.hasValue).toBe(true);
    await bloc.dispose();
  });

  it('on a physical phone whose browser has no peripheral mode, publishes the emulator all the same', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc } = await demoBloc({ platform: new FakeVexoBlocPlatform({ isPhysical: true }) });
    await bloc.ready();
    // A missing peripheral mode does not reject the start: it is recorded on the emulator, where
    // peripheralModeFailure gives the reason.
    expect(await bloc.peripheralReady()).toBe(true);
    expect(bloc.peripheralSubject.value?.peripheralModeFailure).toBe('initPeripheral: not available in this browser');
  });
});

describe('VexoBloc dispose', () => {
  it('ends the managers once however often it is called, and follows no device afterwards', async () => {
    const { bloc, current } = await demoBloc({ stored: { device: savedZandt } });
    await settle();
    const manager = bloc.deviceManagerSubject.value;
    expect(manager?.deviceId).toBe('zandt_vexo_fake');
    const ended = vi.spyOn(manager!, 'dispose');
    // The manager of all devices would shield the device manager from a second clean-up.
    const allEnded = vi.spyOn(bloc.vexoDevicesManager, 'dispose');
    const first = bloc.dispose();
    // The same promise comes back while the clean-up is under way and, below, after it has ended,
    // so a repeated call can start no second one.
    expect(bloc.dispose()).toBe(first);
    await first;
    expect(bloc.dispose()).toBe(first);
    expect(allEnded).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);

    const seen = current.length;
    // Once disposal has begun, selectDevice adds nothing. The manager subject is not emptied, so
    // it still holds the last manager, and the current-device bloc hears of no new device.
    bloc.selectDevice(simulatedDevice('rssi_-70', 'Device'));
    await settle();
    expect(bloc.deviceManagerSubject.value?.deviceId).toBe('zandt_vexo_fake');
    expect(current).toHaveLength(seen);
  });
});
