/*
 * Runs the characteristic test rows against a fake manager whose operations stay pending until the
 * test settles them, so the text shown in between can be checked. A press goes through the row to
 * an operation of `FakeRowManager`; `answer` or `notify` then supplies the outcome, and the test
 * reads the row's result line. Timers and the clock are fake, which makes the time printed before
 * each outcome exact. The clock has to be moved before the outcome is delivered, because the row
 * stamps it on arrival.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BleBluetoothCharacteristic, BleBluetoothService, Uuid128 } from 'morvaxel_bluetooth';
import type { ReactNode } from 'react';
import { Deferred, type Stream, StreamController, TimeoutError } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bleBatteryServiceLevelCharacteristic,
  BleVexoServiceLastActionResult,
  bleVexoServiceLastActionResultCharacteristic,
  BleVexoServiceMeasurementValue,
  bleVexoServiceMeasurementValueCharacteristic,
  BleVexoServiceState,
  bleVexoServiceStateCharacteristic,
} from 'vexo_common';

import type { DeviceInfoBaseWidgetProps, DeviceInfoRowManager } from './device_info_base_widget';
import {
  DeviceVexoServiceLastActionResultWidget,
  DeviceVexoServiceMeasurementValueWidget,
  DeviceVexoServicePingWidget,
  DeviceVexoServiceStartMeasurementWidget,
  DeviceVexoServiceStopMeasurementWidget,
  DeviceVexoStateWidget,
  DeviceVexoVersionWidget,
} from './device_vexo_widgets';

type Row = (props: DeviceInfoBaseWidgetProps) => ReactNode;
/**
 * Derived from the manager's interface, so a new operation there becomes a valid key here without
 * an edit; the stream is left out because it cannot be pending.
 */
type Operation = Exclude<keyof DeviceInfoRowManager, 'bleNotificationStream'>;

/** Each operation waits until the test answers it; notifications are the test's to send. */
class FakeRowManager implements DeviceInfoRowManager {
  /**
   * Broadcast, so a row can subscribe, leave and be followed by another listener on the same
   * controller.
   */
  readonly notifications = new StreamController<BleBluetoothCharacteristicValue>({ broadcast: true });
  /** The pending calls of each operation, oldest first. */
  readonly pending = new Map<Operation, Deferred<unknown>[]>();
  /**
   * Records the options of each start, since `pending` keeps only the call and not its arguments.
   */
  readonly startOptions: { step1Duration: number; step2Duration: number }[] = [];

  get bleNotificationStream(): Stream<BleBluetoothCharacteristicValue> {
    return this.notifications.stream;
  }

  readServiceVersion = () => this._call<number | null>('readServiceVersion');
  readServiceState = () => this._call<BleVexoServiceState>('readServiceState');
  readLastActionResult = () => this._call<BleVexoServiceLastActionResult | null>('readLastActionResult');
  readMeasurementValue = () => this._call<BleVexoServiceMeasurementValue | null>('readMeasurementValue');
  ping = () => this._call<BleVexoServiceLastActionResult>('ping');
  startMeasurement = (options: { step1Duration: number; step2Duration: number }) => {
    this.startOptions.push(options);
    return this._call<BleVexoServiceLastActionResult>('startMeasurement');
  };
  stopMeasurement = () => this._call<BleVexoServiceLastActionResult>('stopMeasurement');

  /** Settles the oldest pending call of `operation`. */
  async answer(operation: Operation, outcome: unknown): Promise<void> {
    // Takes the call off the queue, so a second `answer` for the same operation settles the next
    // press and not the same one again.
    const call = this.pending.get(operation)?.shift();
    // Fails loudly when the press never reached the manager; otherwise a test would go on to
    // compare a row still showing "...".
    if (call == null) throw new Error(`no pending ${operation}`);
    // An `Error` as the outcome means the operation fails; anything else, null included, is its
    // successful value.
    if (outcome instanceof Error) call.reject(outcome);
    else call.resolve(outcome);
    await settle();
  }

  /**
   * Adds the value and waits, so the row has been redrawn by the time a caller reads its result.
   */
  async notify(value: BleBluetoothCharacteristicValue): Promise<void> {
    this.notifications.add(value);
    await settle();
  }

  /**
   * Queues a new unsettled promise under the operation's name. The list is created at the first
   * call, so two presses of "READ" leave two entries that are settled separately.
   */
  private _call<T>(operation: Operation): Promise<T> {
    const call = new Deferred<T>();
    const calls = this.pending.get(operation) ?? [];
    calls.push(call as Deferred<unknown>);
    this.pending.set(operation, calls);
    return call.promise;
  }
}

/**
 * Advancing by zero leaves the fake clock where it is but lets queued promise callbacks and due
 * timers run; `act` then applies the resulting React updates. A real zero timeout would never fire
 * under the fake timers.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * The string carries no zone, so `Date` reads it as local time. Only the time of day matters to
 * the rows; the date is arbitrary.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2024-05-06T${time}`));

const answer = (action: number, result: number) => new BleVexoServiceLastActionResult({ action, result });
/**
 * The notification payloads come from the same classes that hold the decoded values, so the tests
 * contain no hand-written byte layout.
 */
const stateBytes = new BleVexoServiceState({ tubePresent: true, measuring: true }).data;
const lastActionBytes = answer(0x0104, 0).data;
const valueBytes = new BleVexoServiceMeasurementValue({ value: 123456789 }).data;

/**
 * The default manager applies only when the argument is left out; an explicit null is passed on,
 * which the test of a row without a manager relies on.
 */
function renderRow(Row: Row, manager: DeviceInfoRowManager | null = new FakeRowManager()) {
  const view = render(<Row deviceManager={manager} />);
  return {
    ...view,
    // A function rather than a value, so each call reads the line as it is drawn at that moment.
    result: () => screen.getByTestId('row-result').textContent,
    press: (button: string) => fireEvent.click(screen.getByRole('button', { name: button })),
  };
}

beforeEach(() => {
  // This also replaces `Date`, so the row's `new Date()` returns the time set with `at`.
  vi.useFakeTimers();
  at('10:00:00');
});

afterEach(() => {
  cleanup();
  // Comes after `cleanup`, so rows are unmounted while the timers they were drawn under are still
  // in place.
  vi.useRealTimers();
});

describe('characteristic test rows', () => {
  const rows: [string, Row, string, Operation][] = [
    ['Version', DeviceVexoVersionWidget, 'READ', 'readServiceVersion'],
    ['State (notified)', DeviceVexoStateWidget, 'READ', 'readServiceState'],
    ['Last action result (notified)', DeviceVexoServiceLastActionResultWidget, 'READ', 'readLastActionResult'],
    ['Measurement value (notified)', DeviceVexoServiceMeasurementValueWidget, 'READ', 'readMeasurementValue'],
    ['Ping', DeviceVexoServicePingWidget, 'WRITE', 'ping'],
    ['Start measurement', DeviceVexoServiceStartMeasurementWidget, 'WRITE', 'startMeasurement'],
    ['Stop measurement', DeviceVexoServiceStopMeasurementWidget, 'WRITE', 'stopMeasurement'],
  ];

  it.each(rows)('"%s" starts with its label over an empty line and its %s button', (label, Row, button) => {
    const row = renderRow(Row);
    // Finding the item by its accessible name checks that the row is labelled for assistive
    // technology, not just that the text is somewhere in it.
    const item = screen.getByRole('listitem', { name: label });
    expect(within(item).getByText(label)).toBeTruthy();
    expect(within(item).getByRole('button', { name: button })).toBeTruthy();
    expect(row.result()).toBe('');
  });

  // Codes print as four hexadecimal digits: action 0x0104 with result 0 reads "action 0104 result
  // 0000". The write rows drop the action, so 0x0105 with result 1 reads "result 0001". A missing
  // record and a measurement without a value are both successful answers with a text of their own.
  it.each<[string, Row, Operation, unknown, string]>([
    ['Version', DeviceVexoVersionWidget, 'readServiceVersion', 1, '1'],
    ['State', DeviceVexoStateWidget, 'readServiceState', new BleVexoServiceState({ tubePresent: true }), 'closed tube'],
    ['Last action result', DeviceVexoServiceLastActionResultWidget, 'readLastActionResult', answer(0x0104, 0), 'action 0104 result 0000'],
    ['Last action result without a record', DeviceVexoServiceLastActionResultWidget, 'readLastActionResult', null, 'null'],
    ['Measurement value', DeviceVexoServiceMeasurementValueWidget, 'readMeasurementValue', new BleVexoServiceMeasurementValue({ value: 123456789 }), 'value 123456789 rlu'],
    ['Measurement value without a record', DeviceVexoServiceMeasurementValueWidget, 'readMeasurementValue', null, 'value null'],
    ['Measurement value of an empty record', DeviceVexoServiceMeasurementValueWidget, 'readMeasurementValue', new BleVexoServiceMeasurementValue(), 'value null'],
    ['Ping', DeviceVexoServicePingWidget, 'ping', answer(0x0101, 0), 'result 0000'],
    ['Start measurement', DeviceVexoServiceStartMeasurementWidget, 'startMeasurement', answer(0x0104, 0), 'result 0000'],
    ['Stop measurement', DeviceVexoServiceStopMeasurementWidget, 'stopMeasurement', answer(0x0105, 1), 'result 0001'],
  ])('%s: a press shows the time and "...", then the answer behind the time it came', async (_, Row, operation, outcome, text) => {
    const manager = new FakeRowManager();
    const row = renderRow(Row, manager);
    // Each row has a single button, so its own text serves for "READ" and "WRITE" rows alike.
    row.press(screen.getByRole('button').textContent ?? '');
    // The row calls the operation inside a promise chain, not during the click. Without this wait
    // nothing would be pending yet and `answer` would throw.
    await settle();
    expect(row.result()).toBe('[10:00:00] ...');
    // Moving the clock two seconds between press and answer tells the two stamps apart:
    // "[10:00:00] ..." becomes "[10:00:02]" and the answer.
    at('10:00:02');
    await manager.answer(operation, outcome);
    expect(row.result()).toBe(`[10:00:02] ${text}`);
    // Shown again later, it keeps the time of the answer, not of the drawing.
    at('10:00:05');
    row.rerender(<Row deviceManager={manager} />);
    expect(row.result()).toBe(`[10:00:02] ${text}`);
  });

  // The failure takes the place of "..." and gets its own arrival time, just as an answer does. A
  // plain `Error` shows its message.
  it.each<[string, Row, Operation, Error, string]>([
    ['Version', DeviceVexoVersionWidget, 'readServiceVersion', new Error('read characteristic 1 not found'), 'read characteristic 1 not found'],
    ['State, read without a value', DeviceVexoStateWidget, 'readServiceState', new Error('no state value'), 'no state value'],
    ['Measurement value', DeviceVexoServiceMeasurementValueWidget, 'readMeasurementValue', new Error('link lost'), 'link lost'],
    ['Ping without an answer', DeviceVexoServicePingWidget, 'ping', new TimeoutError(), 'The operation timed out'],
    ['Stop measurement', DeviceVexoServiceStopMeasurementWidget, 'stopMeasurement', new Error('write refused'), 'write refused'],
  ])('%s: a failure shows its text', async (_, Row, operation, failure, text) => {
    const manager = new FakeRowManager();
    const row = renderRow(Row, manager);
    row.press(screen.getByRole('button').textContent ?? '');
    await settle();
    at('10:00:03');
    await manager.answer(operation, failure);
    expect(row.result()).toBe(`[10:00:03] ${text}`);
  });

  it('"Start measurement" asks for two steps of 2000 ms', async () => {
    const manager = new FakeRowManager();
    const row = renderRow(DeviceVexoServiceStartMeasurementWidget, manager);
    row.press('WRITE');
    await settle();
    // Comparing the whole list also proves that one press starts one measurement.
    expect(manager.startOptions).toEqual([{ step1Duration: 2000, step2Duration: 2000 }]);
  });

  describe('notified rows', () => {
    const otherService = new BleBluetoothService(new Uuid128('0000f001-0000-1000-8000-00805f9b34fb'));
    // Same characteristic number under another service, carrying bytes the State row could decode.
    // A row that compared only the characteristic's identifier would wrongly accept it.
    const sameNumberElsewhere = BleBluetoothCharacteristic.create({ service: otherService, uuid: bleVexoServiceStateCharacteristic.uuid });
    const notified: [string, Row, BleBluetoothCharacteristicValue, string][] = [
      ['State (notified)', DeviceVexoStateWidget, bleVexoServiceStateCharacteristic.withValue(stateBytes), 'closed tube measuring'],
      ['Last action result (notified)', DeviceVexoServiceLastActionResultWidget, bleVexoServiceLastActionResultCharacteristic.withValue(lastActionBytes), 'action 0104 result 0000'],
      ['Measurement value (notified)', DeviceVexoServiceMeasurementValueWidget, bleVexoServiceMeasurementValueCharacteristic.withValue(valueBytes), 'value 123456789 rlu'],
    ];
    // Each row gets these five values: its own, those of the two other rows, a battery level and
    // the look-alike from the other service.
    const everyValue = [
      ...notified.map(([, , value]) => value),
      bleBatteryServiceLevelCharacteristic.withValue(Uint8Array.of(80)),
      sameNumberElsewhere.withValue(stateBytes),
    ];

    it.each(notified)('"%s" follows its own characteristic of the instrument\'s service only', async (_, Row, own, text) => {
      const manager = new FakeRowManager();
      const row = renderRow(Row, manager);
      await settle();
      // The filter compares by identity, which works because `everyValue` reuses the very objects
      // of the `notified` table. That leaves four foreign values, and the line must stay empty
      // after all of them.
      for (const value of everyValue.filter((v) => v !== own)) await manager.notify(value);
      expect(row.result()).toBe('');
      // The later time shows that the text came from the row's own value and not from one sent
      // before.
      at('10:00:04');
      await manager.notify(own);
      expect(row.result()).toBe(`[10:00:04] ${text}`);
    });

    it('an empty Measurement value, as the instrument sends at a start, reads "value null"', async () => {
      const manager = new FakeRowManager();
      const row = renderRow(DeviceVexoServiceMeasurementValueWidget, manager);
      await settle();
      // Zero bytes must decode to a measurement without a value and not fail, because an error
      // would show a different text.
      await manager.notify(bleVexoServiceMeasurementValueCharacteristic.withValue(new Uint8Array(0)));
      expect(row.result()).toBe('[10:00:00] value null');
    });

    it('the outcome that arrives last wins, a press\'s or a notification\'s, and the button stays enabled', async () => {
      const manager = new FakeRowManager();
      const row = renderRow(DeviceVexoStateWidget, manager);
      // Two presses leave two pending reads, so the test can settle them one at a time with a
      // notification in between. The clock stands still throughout, so the texts alone show which
      // outcome won.
      row.press('READ');
      row.press('READ');
      await settle();
      expect(screen.getByRole('button', { name: 'READ' }).hasAttribute('disabled')).toBe(false);
      await manager.notify(bleVexoServiceStateCharacteristic.withValue(stateBytes));
      expect(row.result()).toBe('[10:00:00] closed tube measuring');
      await manager.answer('readServiceState', new BleVexoServiceState({ coverOpened: true }));
      expect(row.result()).toBe('[10:00:00] opened');
      await manager.notify(bleVexoServiceStateCharacteristic.withValue(new BleVexoServiceState().data));
      expect(row.result()).toBe('[10:00:00] closed');
      // The first press, answered last, wins although it started first.
      await manager.answer('readServiceState', new BleVexoServiceState({ tubePresent: true }));
      expect(row.result()).toBe('[10:00:00] closed tube');
    });

    it('listen while shown and stop when they go; a late answer changes nothing', async () => {
      const manager = new FakeRowManager();
      const row = renderRow(DeviceVexoServiceMeasurementValueWidget, manager);
      await settle();
      expect(manager.notifications.hasListener).toBe(true);
      row.press('READ');
      await settle();
      // Unmounted while the read is still pending, so its answer can be delivered to a row that no
      // longer exists.
      row.unmount();
      // The row cancels its subscription without waiting for it, so the cancellation gets time to
      // finish before the listener is checked.
      await settle();
      expect(manager.notifications.hasListener).toBe(false);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      await manager.answer('readMeasurementValue', null);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  it('without a manager a row draws nothing', () => {
    // Null goes through `renderRow` unchanged, and the row must then leave out its label and
    // button as well as the result.
    const { container } = renderRow(DeviceVexoStateWidget, null);
    expect(container.textContent).toBe('');
  });
});
