/*
 * Exercises the command channel at two levels. The first group sends commands through a whole
 * device manager linked to a scripted instrument and checks the result, the bytes written and the
 * activity log. The second builds a bare channel over a notification stream the test holds itself,
 * so it can feed in misleading answers and look for leftover listeners and timers. Time is faked
 * in both: a time-out passes only when a test advances the clock, so tests of waiting start a
 * command without awaiting it, move the clock, then read the outcome.
 */
import type { FakeDeviceScript } from 'ble_central/testing';
import { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { StreamController, TIMEOUT_ERROR_TEXT } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  bleBatteryService,
  bleVexoServiceLastActionResultCharacteristic,
  bleVexoServiceMeasurementValueCharacteristic,
  vexoServiceLastActionResultCharacteristicUuid128,
  vexoServiceMeasureStartCharacteristicUuid128 as measureStart,
  vexoServicePingCharacteristicUuid128 as ping,
} from 'vexo_common';

import { LogInfo } from '../log/log_info';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { setUpVexoTestWorld } from '../test/vexo_test_world';
import { VexoCommandChannel, vexoActionTimeout, vexoActionWriteTimeout } from './vexo_command_channel';

/**
 * Moves the fake clock and lets promise callbacks run between timers; `after(0)` passes no time
 * and just lets pending work settle.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('VexoCommandChannel', () => {
  const scope = setUpVexoTestWorld();

  // `logFrom` is taken once the instrument is ready, so the entries made by connecting and setting
  // up stay out of what `lines(logFrom)` returns.
  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  const lines = (from: number) => scope.world.logInfo.entries.slice(from).map((e) => e.lineText);

  it('pings: logs the write and the answer, and gives the answer', async () => {
    const { manager, logFrom } = await readyInstrument();
    const result = await manager.ping();
    // An answer is two big-endian 16-bit numbers: the value 01010000 logged below reads as action
    // 0x0101, the short number of the ping characteristic, and result 0.
    expect([result.action, result.result]).toEqual([0x0101, 0]);
    await after(0);
    // The answer comes while the write is under way, so its entry comes first.
    expect(lines(logFrom)).toEqual([
      expect.stringMatching(/^\[N\] 00000003-.* value 01010000$/),
      `[W] ${ping.toString()} value 00`,
    ]);
  });

  it('ignores an answer for another command and fails 3 s after the write', async () => {
    const { device, manager, logFrom } = await readyInstrument();
    // The answer names 0x0104, measurement start, while the ping waits for 0x0101, so `action()`
    // drops it and goes on listening.
    scope.world.characteristic(device, ping.toString()).onWrite = () => scope.world.answer(device, 0x0104, 0);
    // Both handlers are attached before the clock moves; otherwise the rejection would happen
    // during the advance with nobody handling it.
    const outcome = manager.ping().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // The write ends at once here, so the wait runs out at 3000 ms. A second foreign answer at
    // 2999 ms must neither complete the command nor extend its wait.
    await after(2999);
    scope.world.answer(device, 0x0104, 0);
    await after(1);
    expect(await outcome).toBe(TIMEOUT_ERROR_TEXT);
    expect(lines(logFrom).at(-1)).toBe(`!!! action error ${TIMEOUT_ERROR_TEXT}`);
    // The lock is free again.
    scope.world.characteristic(device, ping.toString()).onWrite = () => scope.world.answer(device, 0x0101, 0);
    expect((await manager.ping()).action).toBe(0x0101);
  });

  it('counts the 3 s from the end of the write: a slow write answered 2.5 s after it ended succeeds', async () => {
    const { device, manager, logFrom } = await readyInstrument();
    const pingCharacteristic = scope.world.characteristic(device, ping.toString());
    // Without this hook the write gets no automatic answer, so the test alone decides when one
    // arrives.
    pingCharacteristic.onWrite = null;
    // The original method is kept, bound to its object, because the property is replaced next and
    // the slow version still has to call it.
    const write = pingCharacteristic.write.bind(pingCharacteristic);
    pingCharacteristic.write = async (value) => {
      await new Promise((resolve) => setTimeout(resolve, 2000)); // a slow radio
      await write(value);
    };
    let first: string | null = null;
    manager.ping().then(
      (result) => (first = `answered ${result.action}`),
      (error: Error) => (first = error.message),
    );
    // The answer comes 4500 ms after the call but 2500 ms after the write's end. A wait counted
    // from the call would have failed at 3000 ms.
    await after(2000 + 2500);
    scope.world.answer(device, 0x0101, 0);
    await after(0);
    expect(first).toBe(`answered ${0x0101}`);
    let second: string | null = null;
    manager.ping().catch((error: Error) => {
      second = error.message;
    });
    // The write takes 2000 ms and the wait 3000 ms, so at 4999 ms the command is still pending and
    // at 5000 ms it fails.
    await after(2000 + vexoActionTimeout - 1);
    expect(second).toBeNull();
    await after(1);
    expect(second).toBe(TIMEOUT_ERROR_TEXT);
    expect(lines(logFrom).filter((line) => line.includes('action error'))).toEqual([`!!! action error ${TIMEOUT_ERROR_TEXT}`]);
  });

  it('a write slower than its own bound fails the command as an action error', async () => {
    const { device, manager, logFrom } = await readyInstrument();
    const pingCharacteristic = scope.world.characteristic(device, ping.toString());
    const write = pingCharacteristic.write.bind(pingCharacteristic);
    pingCharacteristic.write = async (value) => {
      // The write lasts 3500 ms against a bound of 3000 ms, so the command fails while its write
      // is still running.
      await new Promise((resolve) => setTimeout(resolve, vexoActionWriteTimeout + 500));
      await write(value); // ends, and is answered, after the command has failed
    };
    let outcome: string | null = null;
    manager.ping().catch((error: Error) => {
      outcome = error.message;
    });
    await after(vexoActionWriteTimeout - 1);
    expect(outcome).toBeNull();
    await after(1);
    expect(outcome).toBe(TIMEOUT_ERROR_TEXT);
    await after(500);
    // The action error has to be the first entry: the late write ends 500 ms after it, and
    // whatever that logs can only follow.
    expect(lines(logFrom)[0]).toBe(`!!! action error ${TIMEOUT_ERROR_TEXT}`);
    // The lock is free again.
    pingCharacteristic.write = write;
    expect((await manager.ping()).action).toBe(0x0101);
  });

  it('a write that never returns fails after its bound as an action error, and the next command goes out', async () => {
    const { device, manager, logFrom } = await readyInstrument();
    const pingCharacteristic = scope.world.characteristic(device, ping.toString());
    const write = pingCharacteristic.write.bind(pingCharacteristic);
    pingCharacteristic.write = () => new Promise<void>(() => {});
    const outcomes: string[] = [];
    // Gives the two handlers as a fixed pair, which `then` can take by spreading; both push to one
    // list, so the list also shows the order in which the commands settled.
    const settled = (name: string) => [() => outcomes.push(`${name} answered`), (error: Error) => outcomes.push(`${name}: ${error.message}`)] as const;
    manager.ping().then(...settled('silent'));
    manager.ping().then(...settled('next'));
    await after(vexoActionWriteTimeout - 1);
    // Swapped 1 ms before the bound: the first ping already hangs in the silent write, while the
    // second still queues for the lock and will call the restored one.
    pingCharacteristic.write = write;
    expect(outcomes).toEqual([]);
    await after(1);
    expect(outcomes).toEqual([`silent: ${TIMEOUT_ERROR_TEXT}`, 'next answered']);
    // The silent write has no entry; the next command's answer and write follow the time-out.
    expect(lines(logFrom)).toEqual([
      `!!! action error ${TIMEOUT_ERROR_TEXT}`,
      expect.stringMatching(/^\[N\] 00000003-.* value 01010000$/),
      `[W] ${ping.toString()} value 00`,
    ]);
  });

  it('gives the answer whatever its result code', async () => {
    const { device, manager } = await readyInstrument();
    scope.world.characteristic(device, measureStart.toString()).onWrite = () => scope.world.answer(device, 0x0104, 1);
    // Each duration is sent as a big-endian 16-bit number: 2000 is 0x07d0 and 500 is 0x01f4, which
    // gives the four bytes checked below.
    const result = await manager.startMeasurement({ step1Duration: 2000, step2Duration: 500 });
    // A non-zero result code still resolves the command; judging it is left to the caller.
    expect(result.result).toBe(1);
    expect(scope.world.characteristic(device, measureStart.toString()).writes).toEqual([Uint8Array.of(0x07, 0xd0, 0x01, 0xf4)]);
  });

  it('writes a second command only once the first has its answer', async () => {
    const { device, manager } = await readyInstrument();
    const pingCharacteristic = scope.world.characteristic(device, ping.toString());
    pingCharacteristic.onWrite = null;
    const first = manager.ping();
    const second = manager.stopMeasurement();
    // Stays well below the 3000 ms time-out, so the first command is still waiting for its answer
    // and holds the lock.
    await after(1000);
    // The short number 0x0105 is the stop command's characteristic. No write there shows that the
    // lock is held until the answer, not just until the write ends.
    expect(scope.world.characteristic(device, '00000105-87ae-41fe-b826-6ad4069efaff').writes).toHaveLength(0);
    scope.world.answer(device, 0x0101, 0);
    expect((await first).action).toBe(0x0101);
    expect((await second).action).toBe(0x0105);
  });

  it('fails with the write failure and adds no action error', async () => {
    const { device, manager, logFrom } = await readyInstrument();
    scope.world.characteristic(device, ping.toString()).writeFailure = 'GATT write refused';
    await expect(manager.ping()).rejects.toThrow('GATT write refused');
    // One entry only, from the logged write. `action()` notes that the write itself failed and
    // adds no action error, so a failure is not logged twice.
    expect(lines(logFrom)).toEqual([`!!! ${ping.toString()} value 00`]);
    expect(scope.world.logInfo.entries.at(-1)?.error).toBe('GATT write refused');
    // The lock is free again.
    scope.world.characteristic(device, ping.toString()).writeFailure = null;
    expect((await manager.ping()).action).toBe(0x0101);
  });

  it('writes a fresh zero byte for each command', async () => {
    const { device, manager } = await readyInstrument();
    const pingCharacteristic = scope.world.characteristic(device, ping.toString());
    const written: Uint8Array[] = [];
    const write = pingCharacteristic.write.bind(pingCharacteristic);
    pingCharacteristic.write = async (value) => {
      // Copied before the buffer is altered on the next line; keeping the reference would record
      // 0x7f instead of what was sent.
      written.push(Uint8Array.from(value));
      value[0] = 0x7f; // whoever holds a written buffer may change it
      await write(Uint8Array.of(0));
    };
    await manager.ping();
    await manager.ping();
    // Had both pings shared one buffer, the first one's change would show here as 0x7f.
    expect(written[1]).toEqual(Uint8Array.of(0));
    expect(manager.zeroPayload).toEqual(Uint8Array.of(0));
  });
});

describe('VexoCommandChannel over a notification stream of its own', () => {
  setUpFakeTimersQuietly();

  /** The channel over `notifications`; each write ends at once after `onWrite`, unless it never returns. */
  function channelOver(notifications: StreamController<BleBluetoothCharacteristicValue>, onWrite: (() => void) | 'never') {
    return new VexoCommandChannel({
      logInfo: new LogInfo(),
      bleNotificationStream: notifications.stream,
      writeCharacteristic:
        onWrite === 'never'
          ? () => new Promise<void>(() => {})
          : async () => {
              // Runs inside the write, so what it adds to the stream arrives before the command
              // starts waiting. It counts only because `action()` listens before it writes.
              onWrite();
            },
    });
  }

  /** "Measure start refused" (0x0104, result 1) in the bytes of a last action result. */
  const refusedStartBytes = Uint8Array.of(0x01, 0x04, 0x00, 0x01);

  // Each case breaks one half of the channel's test: the first has the wrong characteristic
  // number, the second the right number under the wrong service.
  it.each([
    ['another characteristic of the instrument', bleVexoServiceMeasurementValueCharacteristic.withValue(refusedStartBytes)],
    [
      'a characteristic of the same number in another service',
      BleBluetoothCharacteristicValue.create({
        service: bleBatteryService,
        uuid: vexoServiceLastActionResultCharacteristicUuid128,
        value: refusedStartBytes,
      }),
    ],
  ])('takes as the answer only the last action result: not bytes alike from %s', async (_, impostor) => {
    const notifications = new StreamController<BleBluetoothCharacteristicValue>({ broadcast: true });
    const channel = channelOver(notifications, () => {
      // The impostor goes first and carries result 1, the genuine answer result 0, so the result
      // at the end tells which of them was taken.
      notifications.add(impostor);
      notifications.add(bleVexoServiceLastActionResultCharacteristic.withValue(Uint8Array.of(0x01, 0x04, 0x00, 0x00)));
    });
    const result = await channel.startMeasurement({ step1Duration: 5000, step2Duration: 5000 });
    expect([result.action, result.result]).toEqual([0x0104, 0]);
  });

  it('stops listening once the answer has come', async () => {
    const notifications = new StreamController<BleBluetoothCharacteristicValue>({ broadcast: true });
    const channel = channelOver(notifications, () => {
      notifications.add(bleVexoServiceLastActionResultCharacteristic.withValue(Uint8Array.of(0x01, 0x01, 0x00, 0x00)));
    });
    await channel.ping();
    // The subscription is cancelled when the answer arrives; one left behind by each command would
    // pile up on the manager's stream.
    expect(notifications.hasListener).toBe(false);
  });

  it('fails at its bound over a write that never returns, with no timer and no listener left', async () => {
    const notifications = new StreamController<BleBluetoothCharacteristicValue>({ broadcast: true });
    const channel = channelOver(notifications, 'never');
    let outcome: string | null = null;
    channel.startMeasurement({ step1Duration: 5000, step2Duration: 5000 }).catch((error: Error) => {
      outcome = error.message;
    });
    await after(0);
    // Proves that the command did subscribe, so that finding no listener after the failure means
    // something.
    expect(notifications.hasListener).toBe(true);
    await after(vexoActionWriteTimeout);
    expect(outcome).toBe(TIMEOUT_ERROR_TEXT);
    expect(notifications.hasListener).toBe(false);
    // The write's bound has fired and the wait for the answer never began, so neither may leave a
    // timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
