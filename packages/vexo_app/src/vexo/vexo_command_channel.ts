// The command channel of one device manager: a command is a write whose answer comes as a
// last-action-result notification naming the written characteristic. One command at a time, in
// call order. The answer may take its time-out (3 s) counted from the end of the write; the write
// has a bound of its own, so a write that never returns fails the command in time and holds
// neither the lock nor the commands queued behind it.

import { BleBluetoothCharacteristic, type BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { Deferred, errorText, Lock, type Stream, type StreamSubscription, unawaited, withTimeout } from 'reactive';
import {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementStart,
  bleVexoService,
  vexoServiceLastActionResultCharacteristicUuid16,
  vexoServiceMeasureStartCharacteristicUuid128,
  vexoServiceMeasureStopCharacteristicUuid128,
  vexoServicePingCharacteristicUuid128,
  vexoServiceUuid128,
} from 'vexo_common';

import { LogEntry } from '../log/log_entry';
import type { LogInfo } from '../log/log_info';
import type { VexoDeviceActionOptions } from './vexo_manager_interfaces';

/** How long a command waits for its answer once its write has ended, in milliseconds. */
export const vexoActionTimeout = 3000;

/**
 * How long a command's write may take, in milliseconds. A write with response is one exchange
 * over the link, done in a few connection intervals even when the phone's stack is busy; 3 s,
 * like the answer's wait, is ample for a live link and fails a silent one in the time a command
 * has always been given to fail.
 */
export const vexoActionWriteTimeout = 3000;

const vexoServiceNumber = vexoServiceUuid128.shortNumberUuid16.value;
const lastActionResultNumber = vexoServiceLastActionResultCharacteristicUuid16.value;

const pingCharacteristic = BleBluetoothCharacteristic.create({
  service: bleVexoService,
  uuid: vexoServicePingCharacteristicUuid128,
});
const measureStartCharacteristic = BleBluetoothCharacteristic.create({
  service: bleVexoService,
  uuid: vexoServiceMeasureStartCharacteristicUuid128,
});
const measureStopCharacteristic = BleBluetoothCharacteristic.create({
  service: bleVexoService,
  uuid: vexoServiceMeasureStopCharacteristicUuid128,
});

/** What the channel needs of its device manager. */
export interface VexoCommandChannelHost {
  readonly logInfo: LogInfo;
  readonly bleNotificationStream: Stream<BleBluetoothCharacteristicValue>;
  /** The logged write, with response. */
  writeCharacteristic(value: BleBluetoothCharacteristicValue): Promise<void>;
}

export class VexoCommandChannel {
  /** Serialises commands, from the write to the end of the wait. */
  private readonly _lock = new Lock();

  constructor(private readonly _host: VexoCommandChannelHost) {}

  /** A new buffer each time: a shared one could be changed by whoever holds a written value. */
  get zeroPayload(): Uint8Array {
    return Uint8Array.of(0);
  }

  /**
   * Writes the command and resolves with the first answer naming its characteristic, whatever
   * its result code; rejects with the write's failure, or with a time-out (logged as an action
   * error) when the write has not ended within `vexoActionWriteTimeout` or the answer has not
   * come within the time-out after the write's end.
   */
  action(value: BleBluetoothCharacteristicValue, options: VexoDeviceActionOptions = {}): Promise<BleVexoServiceLastActionResult> {
    const timeout = options.timeout ?? vexoActionTimeout;
    const host = this._host;
    return this._lock.synchronized(async () => {
      const code = value.uuid.shortNumberUuid16.value;
      const answer = new Deferred<BleVexoServiceLastActionResult>();
      // Listening before the write: an answer that comes while the write is under way counts.
      let subscription: StreamSubscription | null = host.bleNotificationStream.listen((notified) => {
        if (answer.isCompleted || !isLastActionResult(notified)) return;
        const result = BleVexoServiceLastActionResult.fromData(notified.value);
        if (result.action !== code) return;
        answer.resolve(result);
        const done = subscription;
        subscription = null;
        if (done != null) unawaited(done.cancel(), 'ble action');
      });
      let writeFailed = false;
      try {
        const written = host.writeCharacteristic(value).catch((error: unknown) => {
          writeFailed = true;
          throw error;
        });
        // A late outcome of a write that took too long is dropped (withTimeout handles it).
        await withTimeout(written, vexoActionWriteTimeout);
        // An answer that came while the write was under way is there already.
        return await withTimeout(answer.promise, timeout);
      } catch (error) {
        // A failed write has its own log entry.
        if (!writeFailed) host.logInfo.addEntry(LogEntry.error(`action error ${errorText(error)}`));
        throw error;
      } finally {
        if (subscription != null) unawaited(subscription.cancel(), 'ble action');
      }
    });
  }

  ping(): Promise<BleVexoServiceLastActionResult> {
    return this.action(pingCharacteristic.withValue(this.zeroPayload));
  }

  startMeasurement(options: { step1Duration: number; step2Duration: number }): Promise<BleVexoServiceLastActionResult> {
    const command = new BleVexoServiceMeasurementStart(options.step1Duration, options.step2Duration);
    return this.action(measureStartCharacteristic.withValue(command.data));
  }

  stopMeasurement(): Promise<BleVexoServiceLastActionResult> {
    return this.action(measureStopCharacteristic.withValue(this.zeroPayload));
  }
}

function isLastActionResult(value: BleBluetoothCharacteristicValue): boolean {
  return (
    value.service.uuid.shortNumberUuid16.value === vexoServiceNumber &&
    value.uuid.shortNumberUuid16.value === lastActionResultNumber
  );
}
