// What every central client must do for the device managers, as cases that run against the
// in-memory fake (unit tests) and against the browser's Bluetooth under Chromium's emulation
// (browser tests, through the test entry page). Framework-free: a failed check throws.

import {
  BluetoothAdapterState,
  BluetoothDeviceConnectionState as Link,
  BluetoothDeviceType,
  type CentralCharacteristic,
  type CentralClient,
  type CentralDevice,
  type CentralService,
  type ScanResult,
} from 'ble_central';
import { errorText, withTimeout } from 'reactive';
import {
  batteryServiceLevelCharacteristicUuid128,
  batteryServiceUuid128,
  vexoServiceLastActionResultCharacteristicUuid128,
  vexoServicePingCharacteristicUuid128,
  vexoServiceStateCharacteristicUuid128,
  vexoServiceUuid128,
} from 'vexo_common';

/** The instrument's side of a contract run. */
export interface CentralContractEnv {
  readonly client: CentralClient;
  /** The name the instrument advertises. */
  readonly instrumentName: string;
  /** What the instrument holds at the start. */
  readonly stateValue: Uint8Array;
  /**
   * Compared with the whole Battery level value as a list of one byte, so it has to be a whole
   * number from 0 to 255.
   */
  readonly batteryLevel: number;
  /** `client.requestDevice()` as a user's tap starts it (a browser wants a gesture). */
  requestDeviceByTap(): Promise<CentralDevice | null>;
  /** The instrument drops the link by itself. */
  dropLink(device: CentralDevice): Promise<void>;
  /** The last bytes the instrument received on the characteristic, null when none. */
  lastWrite(characteristicUuid: string): Promise<Uint8Array | null>;
  /**
   * The instrument notifies `bytes` on a characteristic of its service (they become its value);
   * resolves once they are sent. In a browser another script of the page reads them, as a
   * test harness pushes a value, so they must arrive although they come from a read.
   */
  notify(characteristicUuid: string, bytes: Uint8Array): Promise<void>;
  /**
   * False where the instrument cannot keep its characteristics in their declared order
   * (Chromium's emulation lists them by its own identifiers); then only the set is checked.
   */
  readonly keepsDeclarationOrder: boolean;
}

/**
 * A case passes when `run` resolves and fails when it rejects; nothing is returned. It needs no
 * test framework, so the same case can run in a unit test and inside a page.
 */
export interface CentralContractCase {
  readonly name: string;
  run(env: CentralContractEnv): Promise<void>;
}

/** The instrument's characteristics in its own order, with what each offers. */
export const instrumentCharacteristicOrder: readonly { number: number; read: boolean; write: boolean; notify: boolean }[] = [
  { number: 0x0001, read: true, write: false, notify: false },
  { number: 0x0002, read: true, write: false, notify: true },
  { number: 0x0003, read: true, write: false, notify: true },
  { number: 0x0004, read: false, write: true, notify: false },
  { number: 0x0005, read: true, write: false, notify: true },
  { number: 0x0101, read: false, write: true, notify: false },
  { number: 0x0102, read: false, write: true, notify: false },
  { number: 0x0103, read: false, write: true, notify: false },
  { number: 0x0104, read: false, write: true, notify: false },
  { number: 0x0105, read: false, write: true, notify: false },
  { number: 0x0106, read: false, write: true, notify: false },
  { number: 0x0107, read: false, write: true, notify: false },
];

/**
 * Applies to each promise handed to `step`, not to a whole case, so an operation that never
 * settles is reported under its own name. It is shorter than the 30_000 given to the scans, so a
 * missing instrument fails as a named step first.
 */
const stepTimeout = 5_000;

/**
 * The message is the only detail it carries: `step` keeps the text of an underlying error, not its
 * type or stack.
 */
export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

/**
 * The `asserts` return type narrows for the compiler as well: `characteristicOf` relies on it to
 * return a value that is no longer possibly undefined.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

function checkEqual<T>(actual: T, expected: T, what: string): void {
  // Comparing the JSON text compares by content, so array order and the order of object keys both
  // count. A typed array turns into an object, `{"0":1}` and not `[1]`, which is why callers pass
  // bytes through `Array.from` first.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * The promise is already running when it gets here, so the time-out ends only the waiting and does
 * not cancel the operation. Put the call itself in the argument, as in `step(device.connect(),
 * 'connect')`.
 */
async function step<T>(promise: Promise<T>, what: string): Promise<T> {
  try {
    return await withTimeout(promise, stepTimeout);
  } catch (error) {
    throw new ContractFailure(`${what}: ${errorText(error)}`);
  }
}

/** Scans (asking the chooser where there is one) until the instrument shows, then stops. */
async function findInstrument(env: CentralContractEnv): Promise<CentralDevice> {
  const { client } = env;
  let found: ((device: CentralDevice) => void) | null = null;
  // The executor runs at once, so `found` is set before the scan below can deliver a result.
  // Further sightings call it again without effect, as a promise settles only once.
  const sighting = new Promise<CentralDevice>((resolve) => {
    found = resolve;
  });
  const subscription = client.scan({ timeout: 30_000 }).listen((result: ScanResult) => {
    if (result.device.name === env.instrumentName) found?.(result.device);
  });
  try {
    // The picked device only has its name checked. The instrument must still arrive as a scan
    // result, and that device is the one returned, so a client with a chooser has to feed the
    // choice into its running scan.
    if (client.needsDeviceChooser) {
      const picked = await step(env.requestDeviceByTap(), 'the chooser');
      check(picked?.name === env.instrumentName, `the chooser gave ${picked?.name ?? 'nothing'}`);
    }
    const device = await step(sighting, 'a scan result for the instrument');
    checkEqual(device.type, BluetoothDeviceType.le, 'the device type');
    await client.stopScan();
    return device;
  } finally {
    // Runs on failure too, so a chooser or sighting that times out leaves no listener behind.
    await subscription.cancel();
  }
}

/** Collects a device's link states from now on. */
function followLink(device: CentralDevice) {
  const states: Link[] = [];
  const waiters: { state: Link; resolve: () => void }[] = [];
  const subscription = device.state.listen((state) => {
    states.push(state);
    // Waiters stay in the list after they are resolved; resolving one again when the state recurs
    // does nothing.
    for (const w of waiters.filter((x) => x.state === state)) w.resolve();
  });
  return {
    states,
    // Looks at the whole history, not just the latest state. After disconnected, connecting,
    // connected, a call for disconnected resolves immediately. To wait for a state to come round
    // again, start a new follower.
    reached: (state: Link): Promise<void> =>
      states.includes(state) ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ state, resolve })),
    cancel: () => subscription.cancel(),
  };
}

/** Collects the values a characteristic hands on from now on. */
function followValues(characteristic: CentralCharacteristic) {
  const values: number[][] = [];
  const waiters: { bytes: string; resolve: () => void }[] = [];
  const subscription = characteristic.value.listen((value) => {
    // The copy keeps the record independent of the client's buffer and gives a plain array, which
    // JSON writes as a list.
    const bytes = Array.from(value);
    // Repeats are recorded as well; the notification case counts on that to notice a value handed
    // on twice.
    values.push(bytes);
    for (const w of waiters.filter((x) => x.bytes === JSON.stringify(bytes))) w.resolve();
  });
  const seen = (bytes: Uint8Array): boolean => values.some((v) => JSON.stringify(v) === JSON.stringify(Array.from(bytes)));
  return {
    values,
    // As with link states, a value seen earlier satisfies this at once, so a test that waits for
    // several notifications needs different bytes for each.
    arrived: (bytes: Uint8Array): Promise<void> =>
      seen(bytes) ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ bytes: JSON.stringify(Array.from(bytes)), resolve })),
    cancel: () => subscription.cancel(),
  };
}

/**
 * Leaves the link up: the calling case has to disconnect when it is done.
 */
async function connected(env: CentralContractEnv): Promise<{ device: CentralDevice; services: readonly CentralService[] }> {
  const device = await findInstrument(env);
  await step(device.connect(), 'connect');
  const services = await step(device.discoverServices(), 'discoverServices');
  return { device, services };
}

function characteristicOf(services: readonly CentralService[], serviceUuid: string, uuid: string) {
  // UUIDs are matched by their text, so callers pass the `toString()` form of the 128-bit
  // constants. A missing service ends in the same failure as a missing characteristic.
  const service = services.find((s) => s.uuid.toString() === serviceUuid);
  const characteristic = service?.characteristics.find((c) => c.uuid.toString() === uuid);
  check(characteristic != null, `no characteristic ${uuid} in ${serviceUuid}`);
  return characteristic;
}

async function disconnected(device: CentralDevice): Promise<void> {
  await step(device.disconnect(), 'disconnect');
}

const vexoService = vexoServiceUuid128.toString();
const batteryService = batteryServiceUuid128.toString();

/**
 * No case takes over a device or a link from an earlier one; those that need the instrument scan
 * for it themselves.
 */
export const centralClientContract: readonly CentralContractCase[] = [
  {
    name: 'gives the current adapter state first',
    async run(env) {
      // `first()` waits for an event, so a stream that reported only later changes would run into
      // the time-out here.
      checkEqual(await step(env.client.adapterState.first(), 'adapter state'), BluetoothAdapterState.on, 'adapter state');
      checkEqual(await step(env.client.isAvailable(), 'isAvailable'), true, 'availability');
    },
  },
  {
    name: 'finds the instrument by scanning, and ends the scan when stopped',
    async run(env) {
      let onEnd: () => void = () => {};
      const ended = new Promise<void>((resolve) => {
        onEnd = resolve;
      });
      // `onDone` is the point of this scan; its results are ignored. The end must come from
      // `stopScan`, since the scan's own time-out lies far beyond the step's.
      const subscription = env.client.scan({ timeout: 30_000 }).listen(() => {}, { onDone: () => onEnd() });
      await env.client.stopScan();
      await step(ended, 'the end of a stopped scan');
      await subscription.cancel();
      // A second scan straight after the stopped one shows that stopping does not block the next.
      const device = await findInstrument(env);
      checkEqual(device.name, env.instrumentName, 'the name');
    },
  },
  {
    name: 'reports connecting and connected on the link-state stream, current state first',
    async run(env) {
      const device = await findInstrument(env);
      const link = followLink(device);
      // Waiting here before connecting makes sure the idle state is recorded first; otherwise the
      // check of `states[0]` could meet a later state.
      await step(link.reached(Link.disconnected), 'the current state');
      await step(device.connect(), 'connect');
      await step(link.reached(Link.connected), 'connected');
      checkEqual(link.states[0], Link.disconnected, 'the first state');
      check(link.states.indexOf(Link.connecting) < link.states.indexOf(Link.connected), `states ${link.states.join(',')}`);
      checkEqual(await step(device.state.first(), 'state after connect'), Link.connected, 'a new listener gets');
      await link.cancel();
      await disconnected(device);
    },
  },
  {
    name: "discovers the instrument's service in the device's order, and the battery service",
    async run(env) {
      const { device, services } = await connected(env);
      const uuids = services.map((s) => s.uuid.toString());
      check(uuids.includes(vexoService) && uuids.includes(batteryService), `services ${uuids.join(', ')}`);
      const instrument = services.find((s) => s.uuid.toString() === vexoService);
      const found = (instrument?.characteristics ?? []).map((c) => {
        // Bytes 2 and 3 hold the characteristic's number, high byte first: 0x01 and 0x07 give
        // (0x01 << 8) | 0x07 = 0x0107.
        const number = (c.uuid.bytes[2] << 8) | c.uuid.bytes[3];
        return { number, read: c.properties.read, write: c.properties.write, notify: c.properties.notify };
      });
      // The expected table is ascending by number, so sorting leaves a comparison of the set and
      // the properties alone.
      if (!env.keepsDeclarationOrder) found.sort((a, b) => a.number - b.number);
      checkEqual(found, instrumentCharacteristicOrder, "the instrument's characteristics");
      check(
        instrument?.characteristics.every((c) => c.serviceUuid.toString() === vexoService) === true,
        'each characteristic names its service',
      );
      await disconnected(device);
    },
  },
  {
    name: 'reads State and Battery level',
    async run(env) {
      const { device, services } = await connected(env);
      const state = characteristicOf(services, vexoService, vexoServiceStateCharacteristicUuid128.toString());
      checkEqual(Array.from(await step(state.read(), 'read State')), Array.from(env.stateValue), 'State');
      const battery = characteristicOf(services, batteryService, batteryServiceLevelCharacteristicUuid128.toString());
      checkEqual(Array.from(await step(battery.read(), 'read Battery level')), [env.batteryLevel], 'Battery level');
      await disconnected(device);
    },
  },
  {
    name: 'writes Ping with response',
    async run(env) {
      const { device, services } = await connected(env);
      const ping = characteristicOf(services, vexoService, vexoServicePingCharacteristicUuid128.toString());
      await step(ping.write(Uint8Array.of(0x00)), 'write Ping');
      const received = await env.lastWrite(vexoServicePingCharacteristicUuid128.toString());
      // Null is kept apart from an empty write, so the failure message shows `null` for one and
      // `[]` for the other.
      checkEqual(received == null ? null : Array.from(received), [0x00], 'what the instrument received');
      await disconnected(device);
    },
  },
  {
    name: 'switches notifications on and off',
    async run(env) {
      const { device, services } = await connected(env);
      for (const uuid of [vexoServiceStateCharacteristicUuid128.toString()]) {
        const characteristic = characteristicOf(services, vexoService, uuid);
        const subscription = characteristic.value.listen(() => {});
        await step(characteristic.setNotifyValue(true), 'notifications on');
        await step(characteristic.setNotifyValue(false), 'notifications off');
        await subscription.cancel();
      }
      await disconnected(device);
    },
  },
  {
    name: "hands on what the instrument notifies, once each, and never the echo of the client's own reads",
    async run(env) {
      const { device, services } = await connected(env);
      const uuid = vexoServiceLastActionResultCharacteristicUuid128.toString();
      const result = characteristicOf(services, vexoService, uuid);
      // Following starts before notifications are switched on, so the first value cannot slip
      // past.
      const notified = followValues(result);
      await step(result.setNotifyValue(true), 'notifications on');
      const accepted = Uint8Array.of(0x01, 0x01, 0x00, 0x00);
      const refused = Uint8Array.of(0x01, 0x01, 0x00, 0x02);
      const last = Uint8Array.of(0x01, 0x04, 0x00, 0x00);
      await step(env.notify(uuid, accepted), 'a notification');
      await step(notified.arrived(accepted), 'the notification');
      // An echo of this read would add a second 1,1,0,0 to the record and fail the final
      // comparison.
      checkEqual(Array.from(await step(result.read(), 'a read')), Array.from(accepted), 'the value read');
      // Another value notified while the client reads: it arrives, the read's echo does not.
      const [during] = await Promise.all([
        step(result.read(), 'a read beside a notification'),
        step(env.notify(uuid, refused), 'a notification beside a read'),
      ]);
      // The read races the notification, so the old and the new value are both correct answers.
      const duringBytes = JSON.stringify(Array.from(during));
      check(
        [accepted, refused].some((v) => JSON.stringify(Array.from(v)) === duringBytes),
        `the read beside a notification gave ${duringBytes}`,
      );
      await step(notified.arrived(refused), 'the notification beside a read');
      // Whatever a read would have echoed is in by the time this one arrives.
      await step(env.notify(uuid, last), 'the last notification');
      await step(notified.arrived(last), 'the last notification');
      // Exactly three entries in this order: a lost, repeated or echoed value changes the list.
      checkEqual(notified.values, [accepted, refused, last].map((v) => Array.from(v)), 'the values handed on');
      await step(result.setNotifyValue(false), 'notifications off');
      await notified.cancel();
      await disconnected(device);
    },
  },
  {
    name: 'reports a link the instrument dropped as disconnected, and connects again',
    async run(env) {
      const { device } = await connected(env);
      // A new follower begins at connected. One started before connecting would already hold
      // disconnected, and the wait after the drop would prove nothing.
      const link = followLink(device);
      await step(link.reached(Link.connected), 'connected');
      await step(env.dropLink(device), 'drop the link');
      await step(link.reached(Link.disconnected), 'disconnected after the drop');
      await link.cancel();
      await step(device.connect(), 'connect again');
      const again = await step(device.discoverServices(), 'discoverServices again');
      // Stricter than the discovery case, which accepts further services: here there must be
      // exactly two.
      checkEqual(again.length, 2, 'services after reconnecting');
      await disconnected(device);
    },
  },
  {
    name: 'takes the link down on disconnect, after which reads fail',
    async run(env) {
      const { device, services } = await connected(env);
      // Looked up while the link is up, so the later read goes through an object obtained before
      // the disconnect.
      const state = characteristicOf(services, vexoService, vexoServiceStateCharacteristicUuid128.toString());
      await disconnected(device);
      checkEqual(await step(device.state.first(), 'state after disconnect'), Link.disconnected, 'the state');
      let failed = false;
      try {
        await withTimeout(state.read(), stepTimeout);
      } catch {
        failed = true;
      }
      // Stands outside the `try`, where the `catch` would swallow its failure. A read that times
      // out counts as failed too.
      check(failed, 'a read without a link succeeded');
    },
  },
];
