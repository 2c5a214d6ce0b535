// The guided measurement of one analysis: follows the instrument's state step by step, starts
// the instrument once lid and tube have stayed put for a second, waits for the reading and keeps
// R1 (and R2 for the two-reading kinds).
//
// Only the latest step counts. A step that a newer one has replaced (a button, the instrument's
// state, a newer device manager) is skipped when its turn comes, and a phase whose step has
// been replaced ends without adding a step or writing a command: a stale reading of an earlier
// device never lands in a newer run, and a screen that is gone never starts the instrument.

import { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import {
  BehaviorSubject,
  errorText,
  type ReadonlyBehaviorSubject,
  settleAll,
  type Stream,
  type StreamSubscription,
  TimeoutError,
  unawaited,
} from 'reactive';
import {
  bleVexoService,
  BleVexoServiceMeasurementStart,
  type BleVexoServiceState,
  vexoServiceMeasureStartCharacteristicUuid128,
} from 'vexo_common';

import { AppMeasurementType } from '../utils/app_measurement_type';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { log } from '../utils/log';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { AppMeasurementStage } from './app_measurement_stage';
import {
  AppMeasurementStep,
  AppMeasurementStepDone,
  AppMeasurementStepId,
  AppMeasurementStepWillStart,
} from './app_measurement_step';
import { PendingReading } from './pending_reading';

/** What the measurement uses of a device manager. */
export type MeasurementDeviceManager = Pick<
  VexoDeviceManager,
  'vexoServiceStateStream' | 'bleNotificationStream' | 'action' | 'readServiceState' | 'readMeasurementValue'
>;

/** The two step durations of the measure-start command, in milliseconds. */
export interface MeasurementStepDurations {
  readonly step1Duration: number;
  readonly step2Duration: number;
}

export interface MeasurementBlocOptions {
  measurementType: AppMeasurementType;
  /**
   * Read at each start, so a change in the settings counts from the next measurement on. Stands
   * for reading the step durations from the already opened preferences, without waiting.
   */
  stepDurations: () => MeasurementStepDurations;
}

/** How long lid and tube must stay as announced before the instrument is started. */
export const sameStateDelayMs = 1000;
export const pollingPeriodMs = 500;
/** The polling lasts the larger of this and the sum of the two step durations. */
export const minimumPollingLimitMs = 5000;
export const readingTimeoutText = 'Timeout getting the result';
/**
 * How long one polling read may take. A read over a live link answers within a few connection
 * intervals (tens of ms, a few hundred with the phone's stack busy); 2 s leaves ample margin, yet
 * a link gone silent ends the polling soon, the last poll (two reads) at most 4 s past the limit.
 */
export const pollingReadTimeoutMs = 2000;

/**
 * Whether the instrument's known state forbids starting it ("NEXT" at "Insert tube"): with the
 * lid open or no tube it would measure daylight or an empty chamber. No state known forbids
 * nothing: the 1-second check decides.
 */
export function stateForbidsStart(state: BleVexoServiceState | null): boolean {
  return state != null && (state.coverOpened || !state.tubePresent);
}

/** The failure of a start that the instrument answered with a result other than 0. */
export function startRefusedText(result: number | null): string {
  return `The instrument refused to start measuring (result ${result})`;
}

/** What a polling read gives when the polling no longer waits for it. */
const pollingOver: unique symbol = Symbol('polling over');

const fakeR1 = 1000;
const fakeR2 = 3000;
const logTag = 'measurement';

export class MeasurementBloc {
  readonly measurementType: AppMeasurementType;
  private readonly _deviceManagerSubject = new BehaviorSubjectWrapper<MeasurementDeviceManager>();

  private _stateSubscription: StreamSubscription | null = null;
  private readonly _r1 = new BehaviorSubjectWrapper<number>();
  private readonly _r2 = new BehaviorSubjectWrapper<number>();
  /** The value listener and pending value of the latest start command. */
  private _reading: PendingReading | null = null;
  private readonly _stage = new BehaviorSubjectWrapper<AppMeasurementStage>();
  private readonly _stepSubject = new BehaviorSubject<AppMeasurementStep>();
  private readonly _stepStream: Stream<AppMeasurementStep> = this._stepSubject.stream.distinct();
  private readonly _deviceManagerSubscription: StreamSubscription;
  private readonly _stepDurations: () => MeasurementStepDurations;
  /** The step subscription of the loop that drives the steps; one loop at a time. */
  private _loopSubscription: StreamSubscription | null = null;
  private readonly _startForbidden = new BehaviorSubjectWrapper<boolean>();
  /** Follows the driven manager's state into `_startForbidden`. */
  private _startForbiddenSubscription: StreamSubscription | null = null;
  /** Waits of the running phase, ended early when the step changes or the bloc goes. */
  private readonly _onStepChange = new Set<() => void>();
  private _isDisposed = false;
  private _disposed: Promise<void> = Promise.resolve();

  /** Returns at once; the workflow starts with the first device manager. */
  constructor(options: MeasurementBlocOptions) {
    this.measurementType = options.measurementType;
    this._stepDurations = options.stepDurations;
    this._deviceManagerSubscription = this._deviceManagerSubject.stream.listen((manager) => {
      if (manager != null) this._startLoop(manager);
    });
  }

  /** The device manager driven now; null before the first. */
  get deviceManagerSubject(): ReadonlyBehaviorSubject<MeasurementDeviceManager | null> {
    return this._deviceManagerSubject;
  }

  /**
   * The selected device's manager, handed over by the measurement screen. A manager other than
   * the current one starts the steps anew on it; null stops nothing. Ignored after `dispose`.
   * Stands for adding to `deviceManagerSubject`, which only the bloc writes.
   */
  setDeviceManager(manager: MeasurementDeviceManager | null): void {
    this._deviceManagerSubject.subject.add(manager);
  }

  /** The current step first (none before the first manager), then every step added. */
  get stepStream(): Stream<AppMeasurementStep> {
    return this._stepStream;
  }

  /** The first reading in RLU (a simple measurement's only one); null when not taken. */
  get r1(): ReadonlyBehaviorSubject<number | null> {
    return this._r1;
  }

  /** The second reading in RLU; null when not taken. */
  get r2(): ReadonlyBehaviorSubject<number | null> {
    return this._r2;
  }

  /**
   * Whether the driven instrument's known state forbids a start on request (`stateForbidsStart`):
   * the step card disables "NEXT" at "Insert tube" while it does. Null before the first manager.
   */
  get startForbidden(): ReadonlyBehaviorSubject<boolean | null> {
    return this._startForbidden;
  }

  /** Which reading is taken; null for a simple measurement until `redoAnalysis` or `fakeEnd`. */
  get stage(): ReadonlyBehaviorSubject<AppMeasurementStage | null> {
    return this._stage;
  }

  /**
   * The step card's main button for the step it shows; a step that is no longer the current
   * one (a second tap before the card has redrawn) does nothing. Resolves once the next step is
   * added, or at once when none is.
   */
  async next(step: AppMeasurementStep): Promise<void> {
    const current = this._stepSubject.value;
    if (this._isDisposed || current?.id !== step.id) return;
    switch (current.id) {
      case AppMeasurementStepId.gettingReady:
        this._addStep(AppMeasurementStepId.insertTubeAndClose);
        break;
      case AppMeasurementStepId.insertTubeAndClose:
        await this._startOnRequest(current);
        break;
      case AppMeasurementStepId.endOfMeasurement:
        if (this.measurementType === AppMeasurementType.simpleMeasurement) {
          this._addStep(AppMeasurementStepId.gettingReady);
        } else if (this._stage.value === AppMeasurementStage.r1) {
          this._stage.subject.add(AppMeasurementStage.r2);
          this._addStep(AppMeasurementStepId.gettingReady);
        } else {
          this._stage.subject.add(AppMeasurementStage.done);
          this._addStep(AppMeasurementStepId.endOfAnalyse);
        }
        break;
      case AppMeasurementStepId.measurementFailed:
        this._addStep(AppMeasurementStepId.gettingReady);
        break;
      default:
        break;
    }
  }

  /** Demonstration readings: R1 1000 and R2 3000, both taken. */
  fakeEnd(): void {
    this._r1.subject.add(fakeR1);
    this._r2.subject.add(fakeR2);
    this._stage.subject.add(AppMeasurementStage.done);
    this._addStep(AppMeasurementStepId.endOfAnalyse);
  }

  /** "NEW ANALYSIS": both readings cleared, from R1 again. */
  redoAnalysis(): void {
    this._r2.subject.add(null);
    this._r1.subject.add(null);
    this._stage.subject.add(AppMeasurementStage.r1);
    this._addStep(AppMeasurementStepId.gettingReady);
  }

  /** "MEASURE AGAIN": clears the reading just taken (R2 at stage r2, else R1). */
  redoLastMeasurement(): void {
    if (this.measurementType === AppMeasurementType.simpleMeasurement || this._stage.value !== AppMeasurementStage.r2) {
      this._r1.subject.add(null);
    } else {
      this._r2.subject.add(null);
    }
    this._addStep(AppMeasurementStepId.gettingReady);
  }

  /**
   * Stops every listener and closes the holders; a phase under way ends without a command or a
   * step, and its timers are cleared. The device manager is left as it is. Idempotent.
   */
  dispose(): Promise<void> {
    if (!this._isDisposed) {
      this._isDisposed = true; // first: what the clean-up wakes must see the bloc gone
      this._disposed = this._dispose();
    }
    return this._disposed;
  }

  private async _dispose(): Promise<void> {
    this._endWaits();
    const cancels = [
      this._stateSubscription,
      this._deviceManagerSubscription,
      this._loopSubscription,
      this._startForbiddenSubscription,
    ];
    this._stateSubscription = null;
    this._loopSubscription = null;
    this._startForbiddenSubscription = null;
    this._stepSubject.close();
    void this._stage.close();
    void this._deviceManagerSubject.close();
    this._reading?.stop();
    this._reading = null;
    void this._r1.close();
    void this._r2.close();
    void this._startForbidden.close();
    await settleAll(cancels.map(async (s) => s?.cancel()));
  }

  // --- The step loop ---------------------------------------------------------------------

  /** A loop for `manager`; an older loop stops handling steps from now on. */
  private _startLoop(manager: MeasurementDeviceManager): void {
    const previous = this._loopSubscription;
    this._loopSubscription = null;
    if (previous != null) unawaited(previous.cancel(), logTag);
    const previousCheck = this._startForbiddenSubscription;
    if (previousCheck != null) unawaited(previousCheck.cancel(), logTag);
    this._startForbiddenSubscription = manager.vexoServiceStateStream.listen((state) =>
      this._startForbidden.subject.add(stateForbidsStart(state)),
    );
    if (this.measurementType !== AppMeasurementType.simpleMeasurement) {
      this._stage.subject.add(AppMeasurementStage.r1);
    }
    this._addStep(AppMeasurementStepId.gettingReady);
    // One step at a time, in order: each handling starts once the one before has ended. The
    // older loop's steps are all replaced by the step just added, so it handles none of them.
    let turn: Promise<void> = Promise.resolve();
    this._loopSubscription = this._stepStream.listen((step) => {
      turn = turn.then(async () => {
        if (!this._isCurrent(step)) return;
        try {
          await this._handleStep(manager, step);
        } catch (error) {
          log(logTag, `step ${step.toString()} failed: ${errorText(error)}`);
        }
      });
    });
  }

  private async _handleStep(manager: MeasurementDeviceManager, step: AppMeasurementStep): Promise<void> {
    const previous = this._stateSubscription;
    if (previous != null) unawaited(previous.cancel(), logTag);
    this._stateSubscription = manager.vexoServiceStateStream.listen((state) => this._onState(step, state));
    if (step instanceof AppMeasurementStepWillStart) {
      await this._startPhase(manager, step);
    } else if (step.id === AppMeasurementStepId.measurementInProgress) {
      await this._readingPhase(manager, step);
    }
  }

  /** The state listener of `step`; it acts only while `step` is the current one. */
  private _onState(step: AppMeasurementStep, state: BleVexoServiceState | null): void {
    if (!this._isCurrent(step)) return;
    switch (step.id) {
      case AppMeasurementStepId.gettingReady:
        if (state?.coverOpened === true) this._addStep(AppMeasurementStepId.insertTubeAndClose);
        break;
      case AppMeasurementStepId.insertTubeAndClose:
        if (state != null && !state.coverOpened && state.tubePresent) {
          this._addStepObject(new AppMeasurementStepWillStart(state));
        }
        break;
      case AppMeasurementStepId.endOfMeasurement:
        if (step instanceof AppMeasurementStepDone) this._keepReading(step.value.value);
        break;
      default:
        break;
    }
  }

  private _keepReading(value: number | null): void {
    const isSecond =
      this.measurementType !== AppMeasurementType.simpleMeasurement && this._stage.value === AppMeasurementStage.r2;
    (isSecond ? this._r2 : this._r1).subject.add(value);
  }

  /**
   * "NEXT" at "Insert tube": starts with the state known now (none known: the 1-second check
   * decides), unless that state forbids a start.
   */
  private async _startOnRequest(step: AppMeasurementStep): Promise<void> {
    const manager = this._deviceManagerSubject.value;
    if (manager == null) return;
    const state = await manager.vexoServiceStateStream.first();
    if (stateForbidsStart(state)) return;
    if (!this._isCurrent(step)) return;
    this._addStepObject(new AppMeasurementStepWillStart(state));
  }

  // --- Start phase -----------------------------------------------------------------------

  private async _startPhase(manager: MeasurementDeviceManager, step: AppMeasurementStepWillStart): Promise<void> {
    const isSame = await this._waitForSameState(manager, step.state, sameStateDelayMs);
    if (!this._isCurrent(step)) return;
    if (!isSame) {
      this._addStep(AppMeasurementStepId.insertTubeAndClose);
      return;
    }
    let reading: PendingReading | null = null;
    try {
      const { step1Duration, step2Duration } = this._stepDurations();
      const data = new BleVexoServiceMeasurementStart(step1Duration, step2Duration).data;
      this._reading?.stop();
      // The durations as the 4 bytes carry them: the instrument measures for these.
      reading = new PendingReading(manager.bleNotificationStream, BleVexoServiceMeasurementStart.fromData(data));
      this._reading = reading;
      const answer = await manager.action(
        BleBluetoothCharacteristicValue.create({
          service: bleVexoService,
          uuid: vexoServiceMeasureStartCharacteristicUuid128,
          value: data,
        }),
      );
      // Another result (1: already measuring) means this start measures nothing.
      if (answer.result !== 0) throw new Error(startRefusedText(answer.result));
      if (!this._isCurrent(step)) {
        reading.stop();
        return;
      }
      this._addStep(AppMeasurementStepId.measurementInProgress);
    } catch (error) {
      reading?.stop();
      if (!this._isCurrent(step)) return;
      log(logTag, 'start failed: ' + errorText(error));
      this._addStep(AppMeasurementStepId.measurementFailed);
    }
  }

  /**
   * True when lid and tube stay as in `state` for `timeoutMs`: the first arriving state that
   * differs in either decides false; a null `state` differs from every state, an arriving null
   * is ignored, `measuring` is not compared. Ends early (false) when the step changes.
   */
  private _waitForSameState(
    manager: MeasurementDeviceManager,
    state: BleVexoServiceState | null,
    timeoutMs: number,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let subscription: StreamSubscription | null = null;
      const finish = (answer: boolean): void => {
        clearTimeout(timer);
        this._onStepChange.delete(stop);
        if (subscription != null) unawaited(subscription.cancel(), logTag);
        subscription = null;
        resolve(answer);
      };
      const stop = (): void => finish(false);
      const timer = setTimeout(() => finish(true), timeoutMs);
      this._onStepChange.add(stop);
      subscription = manager.vexoServiceStateStream.distinct().listen((newState) => {
        if (newState == null) return;
        if (state == null || newState.tubePresent !== state.tubePresent || newState.coverOpened !== state.coverOpened) {
          finish(false);
        }
      });
    });
  }

  // --- Reading phase ---------------------------------------------------------------------

  private async _readingPhase(manager: MeasurementDeviceManager, step: AppMeasurementStep): Promise<void> {
    const reading = this._reading;
    // Only the start phase adds this step, right after making the reading.
    if (reading == null) throw new Error('no measurement was started');
    const wait = reading.command.step1Duration + reading.command.step2Duration;
    await this._sleepWhileCurrent(step, wait);
    const limit = Math.max(wait, minimumPollingLimitMs);
    // Monotonic: the phone's clock set back or forward must neither stretch nor cut the polling.
    const start = performance.now();
    const msLeft = (): number => limit - (performance.now() - start);
    try {
      // The limit is tested before each poll only: a poll begun under it runs to its end, so a
      // reading that is there in the last moments of the limit still counts.
      while (this._isCurrent(step) && reading.isOpen && msLeft() > 0) {
        await this._sleepWhileCurrent(step, Math.min(pollingPeriodMs, msLeft()));
        if (!this._isCurrent(step)) break;
        const state = await this._pollingRead(manager.readServiceState(), step, reading);
        if (state === pollingOver) break;
        if (state.measuring) continue;
        const value = await this._pollingRead(manager.readMeasurementValue(), step, reading);
        if (value === pollingOver) break;
        if (value != null) reading.take(value);
      }
    } catch (error) {
      reading.stop();
      if (this._isCurrent(step)) {
        log(logTag, 'reading failed: ' + errorText(error));
        this._addStep(AppMeasurementStepId.measurementFailed);
      }
      return;
    }
    reading.stop();
    if (!this._isCurrent(step)) return;
    reading.fail(new TimeoutError(readingTimeoutText));
    try {
      this._addStepObject(new AppMeasurementStepDone(await reading.promise));
    } catch (error) {
      log(logTag, 'TODO handle ' + errorText(error));
      this._addStep(AppMeasurementStepId.measurementFailed);
    }
  }

  /**
   * The outcome of a polling read, or `pollingOver` once the polling has no use for it: the read
   * has taken longer than `pollingReadTimeoutMs`, the reading has come or the step has changed.
   * A read that never returns (a link gone silent) cannot hold the step; its late outcome, a
   * failure too, is dropped. The read's own bound, not the polling's time left: a read begun just
   * before the limit gets the time any read gets.
   */
  private _pollingRead<T>(
    read: Promise<T>,
    step: AppMeasurementStep,
    reading: PendingReading,
  ): Promise<T | typeof pollingOver> {
    return new Promise<T | typeof pollingOver>((resolve, reject) => {
      const settle = (outcome: () => void): void => {
        clearTimeout(timer);
        this._onStepChange.delete(over);
        outcome();
      };
      const over = (): void => settle(() => resolve(pollingOver));
      const timer = setTimeout(over, pollingReadTimeoutMs);
      this._onStepChange.add(over);
      reading.promise.then(over, over);
      read.then(
        (value) => settle(() => resolve(value)),
        (error: unknown) => settle(() => reject(error)),
      );
      if (!this._isCurrent(step)) over();
    });
  }

  /** Resolves after `ms`, or as soon as `step` is no longer the current one. */
  private _sleepWhileCurrent(step: AppMeasurementStep, ms: number): Promise<void> {
    if (!this._isCurrent(step)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        this._onStepChange.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this._onStepChange.add(finish);
    });
  }

  // --- Steps -----------------------------------------------------------------------------

  private _isCurrent(step: AppMeasurementStep): boolean {
    return !this._isDisposed && this._stepSubject.value === step;
  }

  private _addStep(id: AppMeasurementStepId): void {
    this._addStepObject(new AppMeasurementStep(id));
  }

  /** A closed subject drops the step; the waits of the replaced step end. */
  private _addStepObject(step: AppMeasurementStep): void {
    if (this._isDisposed) return;
    this._stepSubject.add(step);
    this._endWaits();
  }

  private _endWaits(): void {
    const waits = [...this._onStepChange];
    this._onStepChange.clear();
    for (const end of waits) end();
  }
}
