/*
 * Drives the simulated instrument through its public surface and compares the notifications it
 * sends, its stored values and its calls to the platform. Most command and control tests start a
 * VexoPeripheralMock, which keeps values in memory, collect its notifications as short texts, feed
 * in writes or control values and let the promise chains settle before comparing. Time is a fake
 * clock, so measurement steps and retries are moved on by exact milliseconds. Tests of the phone
 * path use VexoPeripheral with a fake GATT server, and the advertising tests look at the order of
 * the platform calls.
 */
import { BluetoothPeripheralWriteCharacteristicEvent, EventStreamStartException } from 'bluetooth_plugin';
import { BleBluetoothCharacteristic, BleBluetoothService, Uuid128, Uuid16, type BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { toHexString } from 'morvaxel_common_utils';
import { FakeTextStore, KeyValueStore, PrefsFactoryDravik } from 'prefs_store';
import { StreamController, type Stream } from 'reactive';
import { describe, expect, it, vi } from 'vitest';
import {
  batteryServiceUuid128,
  bleBatteryServiceLevelCharacteristic,
  bleVexoServiceLastActionResultCharacteristic,
  bleVexoServiceMeasurementValueCharacteristic,
  bleVexoServiceStateCharacteristic,
  bleVexoServiceVersionCharacteristic,
  vexoServiceUuid128,
} from 'vexo_common';

import { startedEmulator, setUpFakeTimersQuietly } from '../../test/demonstration_world';
import {
  FakeGattServer,
  FakeVexoPeripheralPlatform,
  FakeVexoPeripheralPrefs,
  pinnedRandomSource,
  TimedAdvertisingPlatform,
} from '../../test/fake_vexo_peripheral_platform';
import { VexoPeripheral } from './vexo_peripheral';
import { VexoPeripheralMock } from './vexo_peripheral_mock';
import { CoverState, PowerState, TubeState } from './vexo_peripheral_states';

const names: Record<number, string> = { 0x0002: 'state', 0x0003: 'result', 0x0005: 'value', 0x2a19: 'battery' };

/**
 * Gives texts such as "state 0020"; the trim is for an empty value, which becomes plain "value". A
 * characteristic not listed in the names appears under its hex number.
 */
function describeValue(value: BleBluetoothCharacteristicValue): string {
  return `${names[value.bc.shortNumber] ?? value.bc.shortNumber.toString(16)} ${toHexString(value.value)}`.trim();
}

/** Lets every pending microtask chain run (stream deliveries, lock hand-overs). */
async function settle(): Promise<void> {
  // Only promise turns are used because a real wait would hang on the fake clock; this way the
  // clock also stays where the test put it. The count just has to exceed the longest chain.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Settles before it subscribes, so the values set during start-up are not in the list and each
 * test begins with an empty one.
 */
async function startedMock(random = pinnedRandomSource(0)): Promise<{ peripheral: VexoPeripheralMock; seen: string[] }> {
  const peripheral = await startedEmulator(random);
  await settle();
  const seen: string[] = [];
  peripheral.notifySubject.stream.listen((value) => seen.push(describeValue(value)));
  return { peripheral, seen };
}

/**
 * Hands the event straight to the emulator, as no GATT server exists in demonstration mode. Null
 * bytes make an event without a value, which is not the same as an empty array.
 */
function write(peripheral: VexoPeripheral, number: number, bytes: number[] | null, service = vexoServiceUuid128): void {
  peripheral.addWriteCharacteristicEvent(
    new BluetoothPeripheralWriteCharacteristicEvent({
      serviceUuid: service,
      characteristicUuid: service.withUuid16(Uuid16.fromValue(number)),
      value: bytes == null ? null : Uint8Array.from(bytes),
    }),
  );
}

/**
 * Null means the characteristic was never set, while an empty string means it was set to no bytes.
 */
async function read(peripheral: VexoPeripheral, bc: BleBluetoothCharacteristic): Promise<string | null> {
  return toHexString((await peripheral.getCharacteristicValue(bc))?.value);
}

/** The notification of the reading 123456000 + `r`. */
function reading(r: number): string {
  // Four bytes, highest first: r = 1 gives 123456001, which is "value 075BCA01".
  const value = 123456000 + r;
  return 'value ' + toHexString(Uint8Array.of(value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff));
}

/** Measure start with the two step durations in ms. */
function startBytes(step1: number, step2: number): number[] {
  // Each duration takes two bytes, high byte first, so 2000 and 3000 become 07 D0 0B B8. A
  // duration must stay within 65535, as the high byte would otherwise be cut when the bytes are
  // stored.
  return [step1 >> 8, step1 & 0xff, step2 >> 8, step2 & 0xff];
}

const ping = 0x0101;
const measureStart = 0x0104;
const measureStop = 0x0105;

setUpFakeTimersQuietly();

describe('VexoPeripheral GATT table', () => {
  it('declares the instrument service with its twelve characteristics, then the battery service', () => {
    const peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform() });
    const table = peripheral.services.map((service) => [
      service.uuid.canonicalText,
      service.characteristics.map((c) => [c.uuid.shortNumberUuid16.value, c.description, c.properties, c.permissions]),
    ]);
    // Order is part of the check, for services as well as characteristics. The properties are the
    // standard Bluetooth bits: 2 is read, 8 is write, and 18 is 16 + 2, notify with read. The
    // commands can only be written, so their outcome has to be reported through Last action
    // result.
    expect(table).toEqual([
      [
        vexoServiceUuid128.canonicalText,
        [
          [0x0001, 'Version', 2, 1],
          [0x0002, 'State', 18, 1],
          [0x0003, 'Last action result', 18, 1],
          [0x0004, 'Standby duration', 8, 16],
          [0x0005, 'Measurement value', 18, 1],
          [0x0101, 'Ping', 8, 16],
          [0x0102, 'Calibrate start', 8, 16],
          [0x0103, 'Calibrate stop', 8, 16],
          [0x0104, 'Measure start', 8, 16],
          [0x0105, 'Measure stop', 8, 16],
          [0x0106, 'Led', 8, 16],
          [0x0107, 'Shutter', 8, 16],
        ],
      ],
      [batteryServiceUuid128.canonicalText, [[0x2a19, 'Battery level', 18, 1]]],
    ]);
    // Characteristic UUIDs are the service UUID with the number in bytes 2 and 3.
    expect(peripheral.services[0].characteristics[1].uuid.equals(bleVexoServiceStateCharacteristic.uuid)).toBe(true);
  });
});

describe('VexoPeripheral start-up', () => {
  it('makes, saves and then reuses a four-digit identity; a stored one is used as stored', () => {
    const prefs = new FakeVexoPeripheralPrefs();
    // One draw makes one digit, and the leading 0 stays because the identity is text and not a
    // number.
    const peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform(), random: pinnedRandomSource(0, 4, 2, 7) });
    expect(peripheral.initId(prefs)).toBe('0427');
    expect(prefs.values.get(VexoPeripheral.deviceIdKey)).toBe('0427');
    expect(peripheral.initId(prefs)).toBe('0427');
    // A stored identity is not checked for four digits; any text that isn't blank is kept.
    prefs.values.set(VexoPeripheral.deviceIdKey, 'abc');
    expect(peripheral.initId(prefs)).toBe('abc');
  });

  it('replaces a blank stored identity, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = new FakeVexoPeripheralPrefs();
    // A single space counts as blank even though the key is present, so the new identity must also
    // overwrite it in the store.
    prefs.values.set(VexoPeripheral.deviceIdKey, ' ');
    const peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform(), random: pinnedRandomSource(0, 4, 2, 7) });
    expect(peripheral.initId(prefs)).toBe('0427');
    expect(prefs.values.get(VexoPeripheral.deviceIdKey)).toBe('0427');
    expect(warn).toHaveBeenCalledWith('vexoPeripheralDeviceId: the stored identity is blank; using a new one');
  });

  // A level outside 0 to 100 % or no whole number (edited by hand) would be shown as the device's.
  it.each([
    ['i:70', 70, 0],
    ['i:250', 50, 1],
    ['i:-1', 50, 1],
    ['b:true', 50, 1],
    ['s:full', 50, 1],
  ])('starts with the stored battery level %s as %i %% (%i warning)', async (stored, level, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Goes through the real preferences reader over a fake text store, so the type prefix of the
    // stored text (i, b, s) is parsed as in the application.
    const prefs = await new PrefsFactoryDravik(() => KeyValueStore.open(new FakeTextStore({ [VexoPeripheral.batteryKey]: stored }))).openPreferences(null);
    const peripheral = new VexoPeripheralMock({ platform: new FakeVexoPeripheralPlatform() });
    await peripheral.init(prefs);
    await settle();
    // The level is one byte in hex: 70 reads back as 46, and the fallback of 50 as 32.
    expect(await read(peripheral, bleBatteryServiceLevelCharacteristic)).toBe(level.toString(16).padStart(2, '0'));
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  // Passing null preferences is allowed: the battery then starts at 50, hex 32. Result and
  // measurement value stay unset until a command produces them, hence null and not an empty value.
  it('in demonstration mode opens no GATT server and holds its first values in memory', async () => {
    const platform = new FakeVexoPeripheralPlatform();
    const peripheral = new VexoPeripheralMock({ platform });
    await peripheral.init(null);
    await settle();
    expect(platform.initPeripheralCalls).toEqual([]);
    expect(await read(peripheral, bleVexoServiceStateCharacteristic)).toBe('0000');
    expect(await read(peripheral, bleBatteryServiceLevelCharacteristic)).toBe('32');
    expect(await read(peripheral, bleVexoServiceVersionCharacteristic)).toBe('00000001');
    expect(await read(peripheral, bleVexoServiceLastActionResultCharacteristic)).toBeNull();
    expect(await read(peripheral, bleVexoServiceMeasurementValueCharacteristic)).toBeNull();
  });


  it('on a physical phone serves its GATT server, sets Version without notifying and relays writes', async () => {
    const server = new FakeGattServer();
    const platform = new FakeVexoPeripheralPlatform({ isPhysical: true, server });
    const prefs = new FakeVexoPeripheralPrefs();
    prefs.values.set(VexoPeripheral.deviceIdKey, '0031');
    // The stored identity ends up in the advertised device name expected below.
    const peripheral = new VexoPeripheral({ platform });
    await peripheral.init(prefs);
    await settle();
    expect(platform.initPeripheralCalls.map((c) => c.deviceName)).toEqual(['VEXO Android 0031']);
    // Compares identity, not content: the server is given the very table that the peripheral
    // exposes.
    expect(platform.initPeripheralCalls[0].services).toBe(peripheral.services);
    const version = `${vexoServiceUuid128.canonicalText}/${bleVexoServiceVersionCharacteristic.uuid.canonicalText}`;
    expect(toHexString(server.values.get(version))).toBe('00000001');
    // Version has the read property only, so setting it must not send a notification.
    expect(server.notified).not.toContain(version);

    // This write arrives on the server's own stream, not through addWriteCharacteristicEvent, so
    // it also proves that init subscribed to the server.
    server.writes.add(
      new BluetoothPeripheralWriteCharacteristicEvent({
        serviceUuid: vexoServiceUuid128,
        characteristicUuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(ping)),
      }),
    );
    await settle();
    // The result holds the command number and then a two-byte code: 0101 for ping and 0000 for
    // done. A refused command has 0001 instead.
    expect(await read(peripheral, bleVexoServiceLastActionResultCharacteristic)).toBe('01010000');
    expect(server.notified.at(-1)).toBe(
      `${vexoServiceUuid128.canonicalText}/${bleVexoServiceLastActionResultCharacteristic.uuid.canonicalText}`,
    );
  });

  it('skips a malformed write event and relays the next one', async () => {
    const server = new FakeGattServer();
    const peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform({ isPhysical: true, server }) });
    await peripheral.init(new FakeVexoPeripheralPrefs());
    // An error event must not end the write subscription, unlike in listenOneAtATime, where an
    // error event ends the listener; otherwise one bad write would leave the emulator deaf to the
    // ping that follows.
    server.writes.addError(new Error('Malformed write event: "value" must be a byte array'));
    server.writes.add(
      new BluetoothPeripheralWriteCharacteristicEvent({
        serviceUuid: vexoServiceUuid128,
        characteristicUuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(ping)),
      }),
    );
    await settle();
    expect(await read(peripheral, bleVexoServiceLastActionResultCharacteristic)).toBe('01010000');
  });

  describe('whose write events fail to start', () => {
    /** The first listen's stream reports a failed start; later ones carry the writes. */
    class LateGattServer extends FakeGattServer {
      /**
       * Counts how often the stream is asked for, which here stands for the number of attempts to
       * listen.
       */
      listens = 0;
      override get onWriteCharacteristic(): Stream<BluetoothPeripheralWriteCharacteristicEvent> {
        this.listens += 1;
        if (this.listens > 1) return this.writes.stream;
        const failed = new StreamController<BluetoothPeripheralWriteCharacteristicEvent>({
          broadcast: true,
          // The error is added only when someone listens, because a broadcast stream doesn't keep
          // events for later listeners. The callback can use the variable it helps to initialise,
          // since it runs after the assignment.
          onListen: () => failed.addError(new EventStreamStartException('writes', new Error('not ready'))),
        });
        return failed.stream;
      }
    }

    async function startedOn(server: LateGattServer): Promise<VexoPeripheral> {
      const peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform({ isPhysical: true, server }) });
      await peripheral.init(new FakeVexoPeripheralPrefs());
      await settle();
      return peripheral;
    }

    const pingWrite = () =>
      new BluetoothPeripheralWriteCharacteristicEvent({
        serviceUuid: vexoServiceUuid128,
        characteristicUuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(ping)),
      });

    it('listens again after a while, logs the failure, and then relays the writes', async () => {
      const server = new LateGattServer();
      const peripheral = await startedOn(server);
      // No spy is made in this test, so the matcher depends on console.log already being replaced
      // by the set-up at the top.
      expect(console.log).toHaveBeenCalledWith(
        '/peripheral writes The native events of writes did not start: not ready; listening again in 5000 ms',
      );
      // One millisecond before the 5000 ms wait is over there must still be just the first
      // attempt; the next millisecond triggers the second.
      await vi.advanceTimersByTimeAsync(4999);
      expect(server.listens).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      server.writes.add(pingWrite());
      await settle();
      expect(await read(peripheral, bleVexoServiceLastActionResultCharacteristic)).toBe('01010000');
    });

    it('listens no more once disposed', async () => {
      const server = new LateGattServer();
      const peripheral = await startedOn(server);
      await peripheral.dispose();
      await vi.advanceTimersByTimeAsync(10_000);
      // Twice the retry wait has passed without a second attempt. The timer count of 0 shows that
      // dispose left no retry pending, rather than letting one fire and do nothing.
      expect([server.listens, vi.getTimerCount()]).toEqual([1, 0]);
    });
  });

  it('logs a GATT server that cannot be opened, keeps why, and works on its values in memory', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without a server option the fake refuses initPeripheral. The refusal must not escape from
    // init, which is awaited here without a catch.
    const peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform({ isPhysical: true }) });
    await peripheral.init(null);
    await settle();
    expect(log).toHaveBeenCalledWith('/peripheral initPeripheral failed: initPeripheral: not available in this browser');
    expect(peripheral.bluetoothPeripheral).toBeNull();
    expect(peripheral.peripheralModeFailure).toBe('initPeripheral: not available in this browser');
    expect(await read(peripheral, bleVexoServiceVersionCharacteristic)).toBe('00000001');
    expect(await read(peripheral, bleBatteryServiceLevelCharacteristic)).toBe('32');

    // With no server open, controls and commands still have to work: the open lid sets the lowest
    // State bit (0001), and ping gets its usual answer.
    peripheral.coverStateSink.add(CoverState.opened);
    write(peripheral, ping, [0]);
    await settle();
    expect(await read(peripheral, bleVexoServiceStateCharacteristic)).toBe('0001');
    expect(await read(peripheral, bleVexoServiceLastActionResultCharacteristic)).toBe('01010000');
  });

  it.each([
    ['in demonstration mode', false],
    ['with its GATT server open', true],
  ])('has no peripheral-mode failure %s', async (_, isPhysical) => {
    const platform = new FakeVexoPeripheralPlatform({ isPhysical, server: new FakeGattServer() });
    // The physical case uses the base class with a server, the other one the mock. Both must leave
    // the failure null, so a null bluetoothPeripheral alone does not signal a failure.
    const peripheral = isPhysical ? new VexoPeripheral({ platform }) : new VexoPeripheralMock({ platform });
    await peripheral.init(null);
    expect(peripheral.peripheralModeFailure).toBeNull();
  });
});

describe('VexoPeripheral commands', () => {
  // Rows with an empty list are writes that get no notification at all. The last row sends the
  // ping number under the battery service, showing that the service is compared too and not just
  // the number.
  it.each<[string, number, number[] | null, Uuid128, string[]]>([
    ['ping with a zero byte', ping, [0], vexoServiceUuid128, ['result 01010000']],
    ['ping without bytes', ping, null, vexoServiceUuid128, ['result 01010000']],
    ['ping with any bytes', ping, [1, 2, 3], vexoServiceUuid128, ['result 01010000']],
    ['stop while idle', measureStop, [], vexoServiceUuid128, ['result 01050001']],
    ['standby duration', 0x0004, [1], vexoServiceUuid128, []],
    ['calibrate start', 0x0102, [0], vexoServiceUuid128, []],
    ['led', 0x0106, [1], vexoServiceUuid128, []],
    ['a write to the battery service', ping, [0], batteryServiceUuid128, []],
  ])('answers %s as the instrument does', async (_, number, bytes, service, expected) => {
    const { peripheral, seen } = await startedMock();
    write(peripheral, number, bytes, service);
    await settle();
    expect(seen).toEqual(expected);
  });

  it('runs an accepted start through both steps and publishes one reading, in the instrument order', async () => {
    const { peripheral, seen } = await startedMock(pinnedRandomSource(789));
    write(peripheral, measureStart, startBytes(2000, 3000));
    await settle();
    // The old reading is cleared first, then State shows measuring (0020), and only then is the
    // start acknowledged. A client that sees the acknowledgement can therefore no longer read an
    // old value as the new one.
    expect(seen).toEqual(['value', 'state 0020', 'result 01040000']);
    // The steps add up: 2000 + 3000 = 5000 ms, so nothing may come at 4999.
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The pinned draw of 789 gives 123456789, which is 075BCD15. The reading goes out before the
    // measuring bit is cleared.
    expect(seen.slice(3)).toEqual(['value 075BCD15', 'state 0000']);
  });

  it('refuses a start while measuring and lets the running one publish its reading', async () => {
    const { peripheral, seen } = await startedMock();
    write(peripheral, measureStart, startBytes(100, 100));
    await settle();
    // Would finish at once if it were accepted, so a wrongly started second run would show up as
    // an extra reading.
    write(peripheral, measureStart, startBytes(0, 0));
    await settle();
    // The first three entries belong to the accepted start. The refusal adds only its result: the
    // value is not cleared and State is not sent again.
    expect(seen.slice(3)).toEqual(['result 01040001']);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(seen.slice(4)).toEqual([reading(0), 'state 0000']);
  });

  // With steps of 1000 ms each, 500 falls in the first and 1500 in the second, so both waits are
  // covered.
  it.each([
    ['step 1', 500],
    ['step 2', 1500],
  ])('a stop during %s clears the value, answers 0 and the start publishes nothing', async (_, stopAt) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { peripheral, seen } = await startedMock();
    write(peripheral, measureStart, startBytes(1000, 1000));
    await vi.advanceTimersByTimeAsync(stopAt);
    write(peripheral, measureStop, [0]);
    await settle();
    expect(seen.slice(3)).toEqual(['value', 'state 0000', 'result 01050000']);
    await vi.advanceTimersByTimeAsync(5000);
    // Three notifications from the start and three from the stop; the cancelled run adds none,
    // though its full time has long passed.
    expect(seen).toHaveLength(6);
    expect(log).toHaveBeenCalledWith('measurement cancelled');
    expect(await read(peripheral, bleVexoServiceMeasurementValueCharacteristic)).toBe('');
  });

  // Covers zero, one and three bytes, where a start needs four. The refusal comes before any
  // change: the value is not cleared and measuring stays false, so the following stop is refused
  // as well.
  it.each([[[]], [[0x07]], [[0x07, 0xd0, 0x07]]])('refuses a start of %j and stays idle', async (bytes) => {
    const { peripheral, seen } = await startedMock();
    write(peripheral, measureStart, bytes);
    await settle();
    expect(seen).toEqual(['result 01040001']);
    expect((await peripheral.getState()).measuring).toBe(false);
    write(peripheral, measureStop, [0]);
    await settle();
    expect(seen.slice(1)).toEqual(['result 01050001']);
  });

  // On the test's clock the first start is at 0, the stop at 100 and the second start at 200,
  // which makes the new reading due at 200 + 2000 + 2000 = 4200 ms.
  it('a start stopped and quickly followed by a new one never publishes: the reading is the new one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { peripheral, seen } = await startedMock(pinnedRandomSource(1, 2));
    write(peripheral, measureStart, startBytes(1000, 1000));
    await vi.advanceTimersByTimeAsync(100);
    write(peripheral, measureStop, [0]);
    await vi.advanceTimersByTimeAsync(100);
    write(peripheral, measureStart, startBytes(2000, 2000));
    await settle();
    // Empties the array in place because the listener keeps pushing to this same one.
    seen.length = 0;
    // The old start's checks at 1000 and 2000 ms find the flag set, by the new start.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(seen).toEqual([]);
    // The clock is now at 3200, past the end of the old run at 2000, and the new run is still
    // measuring.
    expect((await peripheral.getState()).measuring).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The first pinned draw, 1, goes to the new run, so the cancelled one never drew a value.
    expect(seen).toEqual([reading(1), 'state 0000']);
  });

  it('keeps measuring while the lid opens, and the measurement leaves the lid flag alone', async () => {
    const { peripheral, seen } = await startedMock();
    write(peripheral, measureStart, startBytes(100, 100));
    await settle();
    peripheral.coverStateSink.add(CoverState.opened);
    await settle();
    // Lid and measuring are separate bits of State: 0020 with 0001 gives 0021. When the
    // measurement ends only its own bit goes, leaving 0001.
    expect(seen.at(-1)).toBe('state 0021');
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(seen.slice(-2)).toEqual([reading(0), 'state 0001']);
  });

  it('publishes a reading right after the checks for steps of 0 ms', async () => {
    const { peripheral, seen } = await startedMock(pinnedRandomSource(999));
    write(peripheral, measureStart, startBytes(0, 0));
    // A zero wait set during a timer turn runs in the next millisecond of the fake clock.
    await vi.advanceTimersByTimeAsync(2);
    await settle();
    expect(seen).toEqual(['value', 'state 0020', 'result 01040000', reading(999), 'state 0000']);
  });
});

describe('VexoPeripheral controls', () => {
  it('writes each new cover and tube value into the State, once per change', async () => {
    const { peripheral, seen } = await startedMock();
    // Traced: opened gives 0001, the repeat nothing, the tube adds 0002 to make 0003, an unknown
    // cover clears its bit to 0002, an unknown tube leaves 0000. Power is not part of State, so
    // the last step sends nothing.
    const steps: Array<() => void> = [
      () => peripheral.coverStateSink.add(CoverState.opened),
      () => peripheral.coverStateSink.add(CoverState.opened),
      () => peripheral.tubeStateSink.add(TubeState.present),
      () => peripheral.coverStateSink.add(CoverState.unknown),
      () => peripheral.tubeStateSink.add(TubeState.unknown),
      () => peripheral.powerStateSink.add(PowerState.on),
    ];
    for (const step of steps) {
      step();
      // Settling after each step gives every change its own notification before the next control
      // value arrives.
      await settle();
    }
    expect(seen).toEqual(['state 0001', 'state 0003', 'state 0002', 'state 0000']);
  });

  it.each([
    [49.5, 'battery 32'],
    [100, 'battery 64'],
  ])('sends a battery level of %d as %s', async (level, expected) => {
    const { peripheral, seen } = await startedMock();
    peripheral.batterySink.add(level);
    await settle();
    peripheral.batterySink.add(level);
    await settle();
    expect(seen).toEqual([expected]);
  });
});

describe('VexoPeripheral advertising', () => {
  // Both calls go through the advertiser handed to the callback, so they form one queue entry and
  // no other request can get between the stop and the start.
  const restart = (peripheral: VexoPeripheral) =>
    peripheral.queueAdvertising(async (advertiser) => {
      await advertiser.stop();
      await advertiser.start();
    });
  // Each call must end before the next begins; overlapping calls would put two begins in a row and
  // break the comparison.
  const turns = (...names: string[]) => names.flatMap((name) => [`begin ${name}`, `end ${name}`]);

  // Callers that know nothing of each other (two panels, a screen opened again) share the queue:
  // a request never begins before the one queued ahead of it has ended.
  it('runs the requests of every caller one after another, a queued restart in one piece', async () => {
    const platform = new TimedAdvertisingPlatform();
    const peripheral = new VexoPeripheral({ platform });
    // Queued without awaiting, so all four requests compete. Expanded in order they are stop and
    // start, stop, stop and start, start: six platform calls.
    const requests = [restart(peripheral), peripheral.stop(), restart(peripheral), peripheral.start()];
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(requests);
    expect(platform.calls).toEqual(turns('stop', 'start', 'stop', 'stop', 'start', 'start'));
  });

  it('fails only the caller whose request failed; the next request still runs', async () => {
    const platform = new TimedAdvertisingPlatform({ start: true });
    const peripheral = new VexoPeripheral({ platform });
    // The rejection check is attached before the clock moves, so the promise already has a handler
    // when it fails and isn't reported as unhandled.
    const failed = expect(restart(peripheral)).rejects.toThrow('startAdvertising: not available in this browser');
    const stopped = peripheral.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    await expect(stopped).resolves.toBeUndefined();
    // The failed start is still logged as ended, and the separate stop runs after it.
    expect(platform.calls).toEqual(turns('stop', 'start', 'stop'));
  });

  it('asks the platform at once when no request is queued', () => {
    const platform = new FakeVexoPeripheralPlatform();
    const peripheral = new VexoPeripheral({ platform });
    // Deliberately not awaited: the platform must have been called by the time stop returns, with
    // no promise turn in between.
    void peripheral.stop();
    expect(platform.advertising).toEqual(['stop']);
  });
});

describe('VexoPeripheralMock', () => {
  it('gives back the very value set, through any characteristic object naming it', async () => {
    const peripheral = new VexoPeripheralMock({ platform: new FakeVexoPeripheralPlatform() });
    const first = bleVexoServiceStateCharacteristic.withValue(Uint8Array.of(0, 1));
    const second = bleVexoServiceStateCharacteristic.withValue(Uint8Array.of(0, 2));
    await peripheral.setCharacteristicValue(first);
    await peripheral.setCharacteristicValue(second);
    // Built from new objects, with the service UUID in upper case, so the lookup has to go by the
    // normalised UUIDs and not by object identity.
    const sameNames = BleBluetoothCharacteristic.create({
      service: new BleBluetoothService(new Uuid128(vexoServiceUuid128.canonicalText.toUpperCase())),
      uuid: new Uuid128(bleVexoServiceStateCharacteristic.uuid.canonicalText),
    });
    expect(await peripheral.getCharacteristicValue(sameNames)).toBe(second);
    expect(await peripheral.getCharacteristicValue(bleVexoServiceMeasurementValueCharacteristic)).toBeNull();
    expect(VexoPeripheralMock.deviceId.id).toBe('zandt_vexo_android');
    // Reading the static identity twice must give the same object, so it can be compared by
    // identity.
    expect(VexoPeripheralMock.deviceId).toBe(VexoPeripheralMock.deviceId);
  });

  it('keeps no value for a written command characteristic', async () => {
    const { peripheral, seen } = await startedMock();
    write(peripheral, ping, [0]);
    await settle();
    expect(seen).toEqual(['result 01010000']);
    const pingCharacteristic = BleBluetoothCharacteristic.create({
      service: new BleBluetoothService(vexoServiceUuid128),
      uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(ping)),
    });
    // A command is acted on and answered through the result characteristic; its bytes are not
    // stored under its own UUID.
    expect(await peripheral.getCharacteristicValue(pingCharacteristic)).toBeNull();
  });

  it('still asks the plugin to advertise, with no service UUID', async () => {
    const platform = new FakeVexoPeripheralPlatform();
    const peripheral = new VexoPeripheralMock({ platform });
    await peripheral.start();
    await peripheral.stop();
    expect(platform.advertising).toHaveLength(2);
    expect(platform.advertising[0]).not.toBe('stop');
    // The fake logs either the text 'stop' or the options of a start, so the condition is there to
    // narrow the type before the services are read.
    expect(platform.advertising[0] === 'stop' ? null : platform.advertising[0].services).toEqual([]);
    expect(platform.advertising[1]).toBe('stop');
  });
});
