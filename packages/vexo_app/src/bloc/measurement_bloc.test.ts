/*
 * Drives a MeasurementBloc through whole measurements on fake time, with a fake instrument in
 * place of the Bluetooth link. A test builds its world with `measurement()`, connects the fake
 * manager, pushes lid and tube states into it, and advances the clock to the millisecond at which
 * a step, a reading or a command is due. The steps the bloc emits are collected in order, and
 * expectations are made on that list, on the R1/R2/stage values and on the reads and commands the
 * fake has counted. Because time moves only through `after`, a limit is checked from both sides:
 * one millisecond before it nothing has changed, one millisecond later it has. The shared setup
 * disposes the blocs registered by `measurement()` and fails a test that leaves a timer or an
 * error line behind.
 */
import { Deferred, type Stream } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BleVexoServiceMeasurementValue, type BleVexoServiceStateOptions, vexoServiceMeasureStartCharacteristicUuid128 } from 'vexo_common';

import { FakeMeasurementDeviceManager } from '../test/fake_measurement_device_manager';
import { AppMeasurementType } from '../utils/app_measurement_type';
import { AppMeasurementStage } from './app_measurement_stage';
import { type AppMeasurementStep, AppMeasurementStepDone } from './app_measurement_step';
import { MeasurementBloc, type MeasurementStepDurations, pollingReadTimeoutMs } from './measurement_bloc';
import { noReadingText } from './pending_reading';

/**
 * Uses the async form of the advance so that promise callbacks run between timers; the bloc's loop
 * awaits between steps and would stand still otherwise. `after(0)` therefore moves no time but
 * lets a state or a button press that was just given take effect.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * States are given as partial options. `opened` names no tube and `closedOnTube` names no open
 * lid; the tests below use a bare `{}` for a closed lid without a tube.
 */
const opened: BleVexoServiceStateOptions = { coverOpened: true };
const closedOnTube: BleVexoServiceStateOptions = { tubePresent: true };

/** d1 + d2 = 1200 ms: below 5000, so the polling lasts 5000 ms. */
const shortSteps: MeasurementStepDurations = { step1Duration: 500, step2Duration: 700 };

let consoleLog: MockInstance<typeof console.log>;
let consoleError: MockInstance<typeof console.error>;
/**
 * Filled by `measurement()` and emptied in `afterEach`. A bloc constructed directly in a test
 * would miss the clean-up and its timer check.
 */
const blocs: MeasurementBloc[] = [];

// The fake clock has to be in place before a bloc is made, or its timers would run on real time
// and `after` could not reach them. The console spies also silence the output; `lines()` reads the
// log lines back from the first one.
beforeEach(() => {
  vi.useFakeTimers();
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The order matters: the blocs are disposed first, then the timers are counted while the fake
// clock is still installed, and only then are real time and the mocks restored. `splice(0)`
// empties the shared list as it hands the blocs out, so the next test starts with none. Tests that
// dispose their bloc themselves get a second `dispose` here, which must therefore stay harmless.
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.dispose();
  // A bloc that is gone leaves no timer behind.
  expect(vi.getTimerCount()).toBe(0);
  // Holds for each test in the file: a failure the bloc reports through `console.error` fails the
  // test even when its own expectations pass. The failures expected below are looked for among the
  // `console.log` lines instead.
  expect(consoleError).not.toHaveBeenCalled();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds one bloc with its own fake instrument, not yet connected. The step listener is attached
 * before a manager is set, so `steps` holds the sequence from the first "Getting Ready" on. The
 * helpers call each other through `this`, so call them on the returned object and don't
 * destructure them.
 */
function measurement(
  measurementType = AppMeasurementType.veltramorUnitOralAnalyse,
  durations: MeasurementStepDurations = shortSteps,
) {
  const bloc = new MeasurementBloc({ measurementType, stepDurations: () => durations });
  blocs.push(bloc);
  const manager = new FakeMeasurementDeviceManager();
  const steps: AppMeasurementStep[] = [];
  bloc.stepStream.listen((step) => steps.push(step));
  return {
    bloc,
    manager,
    steps,
    /** Step ids without their "AppMeasurementStepId." prefix. */
    ids: () => steps.map((step) => step.id.replace('AppMeasurementStepId.', '')),
    current: () => steps[steps.length - 1],
    lines: () => consoleLog.mock.calls.map((call) => String(call[0])),
    // The flush lets the loop of the new manager emit its first step before the test goes on.
    // Passing another manager replaces the one in use, which is how the takeover tests work.
    async connect(to: FakeMeasurementDeviceManager = manager) {
      bloc.setDeviceManager(to);
      await after(0);
    },
    /** Lid opened, then closed on a tube: half of the 1-second check has passed. */
    async halfwayThroughCheck(on: FakeMeasurementDeviceManager = manager) {
      // Open and closed are given with a flush between them, because the loop has to see the open
      // lid to leave "Getting Ready" and then the closed one to leave "Insert tube". Given
      // together, the open state could be passed over.
      on.setState(opened);
      await after(0);
      on.setState(closedOnTube);
      await after(500);
    },
    /** Lid opened, then closed on a tube, then the 1-second check: the command is written. */
    async startMeasuring(on: FakeMeasurementDeviceManager = manager) {
      await this.halfwayThroughCheck(on);
      await after(500);
    },
    /** A whole reading of `rlu`, notified during the wait of the short steps. */
    async takeReading(rlu: number, on: FakeMeasurementDeviceManager = manager) {
      // The reading is notified at the start of the wait and taken when the wait ends, 500 + 700 =
      // 1200 ms later. The fixed 1200 fits `shortSteps` only; with longer durations the helper
      // would return before the reading is reported.
      await this.startMeasuring(on);
      on.notifyReading(rlu);
      await after(1200);
    },
  };
}

/** An instrument whose reads answer `latencyMs` after they are made, as over a real link. */
class SlowReadsManager extends FakeMeasurementDeviceManager {
  constructor(private readonly _latencyMs: number) {
    super();
  }

  /**
   * The delay comes before the call to the base class, so the read is counted and answered from
   * what the fake holds once the latency is over, not from what it held when the read was made.
   */
  override async readServiceState() {
    await new Promise((resolve) => setTimeout(resolve, this._latencyMs));
    return super.readServiceState();
  }

  override async readMeasurementValue() {
    await new Promise((resolve) => setTimeout(resolve, this._latencyMs));
    return super.readMeasurementValue();
  }
}

/** How many listen to `stream` from now on, less those that have cancelled. */
function liveListeners<T>(stream: Stream<T>): () => number {
  // Call this before the bloc connects: a listener that is already there isn't counted. The
  // original `listen` is bound before the spy replaces it, since the wrapper would otherwise call
  // itself.
  let live = 0;
  const listen = stream.listen.bind(stream);
  vi.spyOn(stream, 'listen').mockImplementation((onData, options) => {
    const subscription = listen(onData, options);
    live += 1;
    // A subscription may be cancelled more than once; the flag lets it lower the count only the
    // first time, so that the total can't fall below the true number.
    let isLive = true;
    return {
      cancel: () => {
        if (isLive) live -= 1;
        isLive = false;
        return subscription.cancel();
      },
    };
  });
  return () => live;
}

/** The measure-start bytes as written, in hex. */
const commandHex = (manager: FakeMeasurementDeviceManager) =>
  manager.actions.map((a) => `${a.uuid.toString()} ${Buffer.from(a.value).toString('hex')}`);

describe('MeasurementBloc', () => {
  it('takes both readings of an analysis: R1, "NEXT", R2, "DONE"', async () => {
    const m = measurement();
    await m.connect();
    expect(m.ids()).toEqual(['gettingReady']);
    expect(m.bloc.stage.value).toBe(AppMeasurementStage.r1);

    await m.startMeasuring();
    // The command carries both durations as 16-bit numbers, high byte first: 500 is 01f4 and 700
    // is 02bc.
    expect(commandHex(m.manager)).toEqual([`${vexoServiceMeasureStartCharacteristicUuid128.toString()} 01f402bc`]);
    expect(m.ids()).toEqual(['gettingReady', 'insertTubeAndClose', 'measurementWillStart', 'measurementInProgress']);

    // A value notified during the initial wait ends the phase right after it, without polling.
    m.manager.notifyReading(1234);
    await after(1199);
    expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
    await after(1);
    expect(m.current()).toBeInstanceOf(AppMeasurementStepDone);
    expect(m.bloc.r1.value).toBe(1234);
    expect(m.manager.stateReads).toBe(0);

    // `next` is given the step the button belongs to, not just a signal to go on. At stage r1 a
    // finished reading leads to r2 and a fresh "Getting Ready"; at r2 it leads to done.
    await m.bloc.next(m.current()!);
    expect(m.bloc.stage.value).toBe(AppMeasurementStage.r2);
    await m.takeReading(5678);
    expect([m.bloc.r1.value, m.bloc.r2.value]).toEqual([1234, 5678]);

    await m.bloc.next(m.current()!);
    expect(m.bloc.stage.value).toBe(AppMeasurementStage.done);
    expect(m.ids().slice(-6)).toEqual([
      'gettingReady',
      'insertTubeAndClose',
      'measurementWillStart',
      'measurementInProgress',
      'endOfMeasurement',
      'endOfAnalyse',
    ]);
  });

  it('a simple measurement keeps its reading in R1, returns to "Getting Ready" and has no stage', async () => {
    const m = measurement(AppMeasurementType.simpleMeasurement);
    m.manager.setState(opened); // the lid is already open: "Getting Ready" passes at once
    await m.connect();
    expect(m.ids()).toEqual(['gettingReady', 'insertTubeAndClose']);
    m.manager.setState(closedOnTube);
    await after(1000);
    m.manager.notifyReading(42);
    await after(1200);
    expect(m.bloc.r1.value).toBe(42);
    await m.bloc.next(m.current()!);
    expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
    expect(m.bloc.stage.value).toBeNull();
  });

  it('with the lid already closed on a tube, "Insert tube" passes to "Measurement will start" at once', async () => {
    const m = measurement();
    m.manager.setState(closedOnTube);
    await m.connect();
    expect(m.ids()).toEqual(['gettingReady']);
    // A closed lid alone doesn't move "Getting Ready" on, even with a tube inside: it takes an
    // opened lid or "NEXT". "Insert tube" then looks at the state already known and doesn't wait
    // for a new one.
    await m.bloc.next(m.current()!);
    await after(0);
    expect(m.ids()).toEqual(['gettingReady', 'insertTubeAndClose', 'measurementWillStart']);
    await after(1000);
    expect(m.manager.actions).toHaveLength(1);
  });

  // The change comes 500 ms into the check, and the outcome is looked at when the full second is
  // over. Losing the tube or the closed lid sends the bloc back without a command, whereas a
  // change of the measuring flag alone must not stop the start.
  it.each([
    ['the lid opens', { coverOpened: true, tubePresent: true }, 'insertTubeAndClose', 0],
    ['the tube is taken out', {}, 'insertTubeAndClose', 0],
    ['only measuring changes', { tubePresent: true, measuring: true }, 'measurementInProgress', 1],
  ])('within the second after "Measurement will start", when %s', async (_, change, expected, commands) => {
    const m = measurement();
    await m.connect();
    await m.halfwayThroughCheck();
    m.manager.setState(change);
    await after(500);
    expect(m.current()?.id).toBe(`AppMeasurementStepId.${expected}`);
    expect(m.manager.actions).toHaveLength(commands);
  });

  it("listens to the instrument's state once for the step and once for the start check, however many steps have passed", async () => {
    const m = measurement();
    const listeners = liveListeners(m.manager.vexoServiceStateStream);
    await m.connect();
    await m.takeReading(11);
    await m.bloc.next(m.current()!);
    // A lid opened during the 1-second check: back to "Insert tube".
    await m.halfwayThroughCheck();
    // This aborted check is the second of the three "Measurement will start" steps counted below;
    // the first belongs to reading 11 and the third to reading 22. A listener left behind by any
    // passed step would push the count at the end above 2.
    m.manager.setState(opened);
    await after(500);
    await m.takeReading(22);
    expect(m.ids().filter((id) => id === 'measurementWillStart')).toHaveLength(3);
    expect(m.bloc.r2.value).toBe(22);
    expect(listeners()).toBe(2);
  });

  describe('reading phase', () => {
    it('polls every 500 ms once the wait is over and reads the value when the instrument stops measuring', async () => {
      const m = measurement();
      await m.connect();
      m.manager.measuring = true;
      await m.startMeasuring();
      // The first poll comes 500 ms after the wait has ended, not at its end. The instrument is
      // still measuring then, so the state is read once and the value not at all; the value is
      // asked for only after a state that says measuring is over.
      await after(1200 + 500);
      expect([m.manager.stateReads, m.manager.valueReads]).toEqual([1, 0]);
      m.manager.measuring = false;
      m.manager.readValue = new BleVexoServiceMeasurementValue({ value: 777 });
      await after(500);
      expect([m.manager.stateReads, m.manager.valueReads]).toEqual([2, 1]);
      expect(m.bloc.r1.value).toBe(777);
    });

    it('a reading notified between two polls is reported at the next turn, and the polling ends', async () => {
      const m = measurement();
      await m.connect();
      m.manager.measuring = true;
      await m.startMeasuring();
      // The notification arrives 750 ms into the polling, between the turns at 500 and 1000. It
      // doesn't wake the pause: 249 ms later, at 999, R1 is still empty, and the turn at 1000
      // reports it. That makes two state reads and no value read.
      await after(1200 + 500 + 250);
      m.manager.notifyReading(777);
      await after(249);
      expect(m.bloc.r1.value).toBeNull();
      await after(1 + 5000);
      // The turn's state read still happens; then no more.
      expect([m.manager.stateReads, m.manager.valueReads]).toEqual([2, 0]);
      expect(m.bloc.r1.value).toBe(777);
    });

    // The polling lasts d1 + d2 but at least 5000 ms, with a state read each 500 ms, the one at
    // the limit included: 10 000 / 500 = 20 reads and 5000 / 500 = 10 reads.
    it.each([
      ['d1 + d2 = 10 s: the wait plus 10 s of polling', { step1Duration: 5000, step2Duration: 5000 }, 10_000, 10_000, 20],
      // Below 5 s the polling still lasts 5 s, not d1 + d2.
      ['d1 + d2 = 1.2 s: the wait plus the 5 s minimum of polling', shortSteps, 1200, 5000, 10],
    ])('an instrument that keeps measuring fails after %s', async (_, durations, wait, limit, reads) => {
      const m = measurement(AppMeasurementType.veltramorUnitOralAnalyse, durations);
      await m.connect();
      m.manager.measuring = true;
      await m.startMeasuring();
      await after(wait + limit - 1);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
      await after(1);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementFailed');
      expect(m.manager.stateReads).toBe(reads);
      expect(m.lines()).toContain('/measurement TODO handle Timeout getting the result');
      // "TRY AGAIN"
      await m.bloc.next(m.current()!);
      expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
    });

    it.each([
      ['back', -3_600_000],
      ['forward', 3_600_000],
    ])('the polling limit holds when the phone\'s clock is set %s an hour while polling', async (_, shift) => {
      const m = measurement();
      await m.connect();
      m.manager.measuring = true;
      await m.startMeasuring();
      await after(1200 + 1000);
      // Moves the date but fires no timer. 1000 ms of polling have passed and 4000 remain,
      // whatever the date says, so a limit measured with `Date.now()` would end an hour early or
      // late here.
      vi.setSystemTime(Date.now() + shift);
      await after(4000 - 1);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
      await after(1);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementFailed');
      expect(m.manager.stateReads).toBe(10);
    });

    it('the last poll, begun under the limit, runs to its end: a reading there in the last half-second counts', async () => {
      const m = measurement();
      const slow = new SlowReadsManager(100);
      await m.connect(slow);
      slow.measuring = true;
      await m.startMeasuring(slow);
      // Polls of 500 ms and a 100 ms read: state reads at 500, 1100, ... 4700 (answered at 4800),
      // the last one at the limit, 5000, answered at 5100.
      await after(1200 + 4850);
      slow.measuring = false;
      slow.readValue = new BleVexoServiceMeasurementValue({ value: 4242 });
      // The state read made at 5000 answers at 5100 and now says measuring is over; the value read
      // that follows takes another 100 ms. The reading is thus in at 5200, which is 350 ms after
      // the change at 4850 and 200 ms past the limit.
      await after(350 - 1);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
      await after(1);
      expect(m.current()).toBeInstanceOf(AppMeasurementStepDone);
      expect(m.bloc.r1.value).toBe(4242);
      expect([slow.stateReads, slow.valueReads]).toEqual([9, 1]);
      expect(m.lines().filter((line) => line.includes('TODO handle'))).toEqual([]);
    });

    describe('a read that never returns', () => {
      it.each([
        ['state', 'state' as const],
        ['value', 'value' as const],
      ])('(%s) fails the measurement once it has had its own time and leaves nothing waiting', async (_, hangs) => {
        const m = measurement();
        await m.connect();
        await m.startMeasuring();
        m.manager.readHangs = hangs;
        // The hanging read begins at the first poll, 500 ms after the wait. In the 'value' case
        // the state read before it answers without delay, so both cases run out at the same
        // moment, `pollingReadTimeoutMs` later.
        await after(1200 + 500 + pollingReadTimeoutMs - 1);
        expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
        await after(1);
        expect(m.current()?.id).toBe('AppMeasurementStepId.measurementFailed');
        expect(m.lines()).toContain('/measurement TODO handle Timeout getting the result');
        expect([m.manager.stateReads, m.manager.valueReads]).toEqual(hangs === 'state' ? [1, 0] : [1, 1]);
        expect(vi.getTimerCount()).toBe(0);
        expect(m.manager.hasNotificationListener).toBe(false);
        // "TRY AGAIN" measures once the link answers again.
        m.manager.readHangs = null;
        await m.bloc.next(m.current()!);
        await m.takeReading(31);
        expect(m.bloc.r1.value).toBe(31);
      });

      it('begun at the limit, still ends the measurement in bounded time: its own time past the limit', async () => {
        const m = measurement();
        await m.connect();
        m.manager.measuring = true;
        await m.startMeasuring();
        // Nine polls have been answered by 4500 ms. The tenth starts exactly at the limit of 5000
        // and hangs, so the worst case for the polling is the limit plus one read timeout.
        await after(1200 + 4500);
        expect(m.manager.stateReads).toBe(9);
        m.manager.readHangs = 'state';
        await after(500 + pollingReadTimeoutMs - 1);
        expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
        await after(1);
        expect(m.current()?.id).toBe('AppMeasurementStepId.measurementFailed');
        expect(m.lines()).toContain('/measurement TODO handle Timeout getting the result');
        expect(m.manager.stateReads).toBe(10);
        expect(vi.getTimerCount()).toBe(0);
        expect(m.manager.hasNotificationListener).toBe(false);
      });

      it('gives way to a reading notified meanwhile', async () => {
        const m = measurement();
        await m.connect();
        await m.startMeasuring();
        m.manager.readHangs = 'state';
        // The read begun at 500 ms is still hanging at 1000 when the reading is notified. Unlike a
        // notification during the pause between two polls, this one ends the phase at once, and
        // the read's timeout timer has to go with it.
        await after(1200 + 1000);
        m.manager.notifyReading(808);
        await after(0);
        expect(m.current()).toBeInstanceOf(AppMeasurementStepDone);
        expect(m.bloc.r1.value).toBe(808);
        expect(vi.getTimerCount()).toBe(0);
      });
    });

    // A rejected read is not tried again at the next poll: one state read, then failure, although
    // most of the 5 seconds is left.
    it('a read that fails ends the phase at once with "Measurement failed"', async () => {
      const m = measurement();
      await m.connect();
      await m.startMeasuring();
      m.manager.readFailure = new Error('link lost');
      await after(1200 + 500);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementFailed');
      expect(m.manager.stateReads).toBe(1);
    });

    it.each([
      ['notified in 2 bytes', (manager: FakeMeasurementDeviceManager) => manager.notifyValue(Uint8Array.of(1, 2))],
      ['read without a count', (manager: FakeMeasurementDeviceManager) => {
        manager.readValue = new BleVexoServiceMeasurementValue();
      }],
    ])('a reading %s is a failed reading, not a result', async (_, give) => {
      const m = measurement();
      await m.connect();
      await m.startMeasuring();
      give(m.manager);
      await after(1200 + 500);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementFailed');
      expect(m.bloc.r1.value).toBeNull();
      expect(m.lines()).toContain(`/measurement TODO handle ${noReadingText}`);
    });

    it('waits for the durations as the command carries them (16 bits each)', async () => {
      // 70 000 doesn't fit in 16 bits: 70 000 - 65 536 = 4464, which is 1170 in hex. The
      // instrument is told 4464 ms, so the bloc must wait 4464 + 1000 = 5464 ms and not 71 000.
      const m = measurement(AppMeasurementType.simpleMeasurement, { step1Duration: 70_000, step2Duration: 1000 });
      await m.connect();
      await m.startMeasuring();
      expect(Buffer.from(m.manager.actions[0].value).toString('hex')).toBe('117003e8');
      m.manager.notifyReading(9);
      await after(4464 + 1000 - 1);
      expect(m.bloc.r1.value).toBeNull();
      await after(1);
      expect(m.bloc.r1.value).toBe(9);
    });
  });

  describe('start', () => {
    // The second number is the extra time until the failure shows: none for a refusal or a failed
    // write, 3000 ms for a command that gets no answer. The 10 seconds that follow prove that
    // neither a wait nor a poll is running after a failed start.
    it.each([
      ['refused by the instrument (already measuring)', 1, 0, 'The instrument refused to start measuring (result 1)'],
      ['not answered within 3 s', 'never' as const, 3000, 'The operation timed out'],
      ['failing to write', new Error('write failed'), 0, 'write failed'],
    ])('a start %s ends in "Measurement failed"', async (_, answer, wait, text) => {
      const m = measurement();
      await m.connect();
      m.manager.actionAnswer = answer;
      await m.startMeasuring();
      await after(wait);
      expect(m.ids().slice(-2)).toEqual(['measurementWillStart', 'measurementFailed']);
      expect(m.lines()).toContain(`/measurement start failed: ${text}`);
      // A reading that comes anyway is another measurement's: it is not taken.
      m.manager.notifyReading(5);
      await after(10_000);
      expect(m.bloc.r1.value).toBeNull();
    });

    // An unknown state doesn't block the start: "NEXT" goes on and the command is written. Only a
    // known state with an open lid or no tube forbids it, and an open lid does so even on a tube.
    it.each([
      ['the lid is open', opened, 'insertTubeAndClose', 0],
      ['the lid is open on a tube', { coverOpened: true, tubePresent: true }, 'insertTubeAndClose', 0],
      ['there is no tube', {}, 'insertTubeAndClose', 0],
      ['no state is known and none arrives', null, 'measurementInProgress', 1],
    ])('"NEXT" at "Insert tube" when %s', async (_, state, expected, commands) => {
      const m = measurement();
      await m.connect();
      await m.bloc.next(m.current()!);
      if (state != null) m.manager.setState(state);
      await after(0);
      expect(m.current()?.id).toBe('AppMeasurementStepId.insertTubeAndClose');
      // What the step card shows: "NEXT" is disabled exactly where it would do nothing.
      expect(m.bloc.startForbidden.value).toBe(commands === 0);
      await m.bloc.next(m.current()!);
      await after(1000);
      expect(m.current()?.id).toBe(`AppMeasurementStepId.${expected}`);
      expect(m.manager.actions).toHaveLength(commands);
    });

    // `startForbidden` has three values: null before there is a manager, false while nothing known
    // speaks against a start, true for an open lid or a missing tube. A new manager brings it back
    // to false, because the state of the older one is dropped with it.
    it('the start check follows the driven instrument\'s state, and a newer manager\'s', async () => {
      const m = measurement();
      expect(m.bloc.startForbidden.value).toBeNull();
      await m.connect();
      expect(m.bloc.startForbidden.value).toBe(false);
      m.manager.setState(opened);
      await after(0);
      expect(m.bloc.startForbidden.value).toBe(true);
      const newer = new FakeMeasurementDeviceManager();
      await m.connect(newer);
      expect(m.bloc.startForbidden.value).toBe(false);
      m.manager.setState({}); // the older instrument no longer counts
      await after(0);
      expect(m.bloc.startForbidden.value).toBe(false);
      newer.setState({});
      await after(0);
      expect(m.bloc.startForbidden.value).toBe(true);
    });

    it('"NEXT" tapped just as the lid closes on a tube starts once: one "Measurement will start", one check', async () => {
      const m = measurement();
      await m.connect();
      await m.bloc.next(m.current()!);
      // Not awaited on purpose: the press and the closing lid are both under way before the bloc
      // can handle either. Each alone would lead to "Measurement will start", and only one of them
      // may.
      const pressed = m.bloc.next(m.current()!);
      m.manager.setState(closedOnTube);
      await pressed;
      await after(0);
      expect(m.ids()).toEqual(['gettingReady', 'insertTubeAndClose', 'measurementWillStart']);
      await after(1000);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
      expect(m.manager.actions).toHaveLength(1);
    });

    it('"NEXT" with no state known goes back to "Insert tube" when a state arrives within the second', async () => {
      const m = measurement();
      await m.connect();
      await m.bloc.next(m.current()!);
      await m.bloc.next(m.current()!);
      await after(400);
      m.manager.setState(closedOnTube);
      // The state at 400 ms differs from the unknown one the check began with, so the bloc returns
      // to "Insert tube", finds the lid closed on a tube and starts a new check at once. That one
      // runs until 1400 ms, hence no command yet at 1000.
      await after(600);
      expect(m.ids()).toEqual(['gettingReady', 'insertTubeAndClose', 'measurementWillStart', 'insertTubeAndClose', 'measurementWillStart']);
      expect(m.manager.actions).toHaveLength(0);
    });
  });

  describe('buttons', () => {
    it('"MEASURE AGAIN" at stage r2 clears only R2 and keeps the stage', async () => {
      const m = measurement();
      await m.connect();
      m.bloc.fakeEnd();
      expect([m.bloc.r1.value, m.bloc.r2.value, m.bloc.stage.value]).toEqual([1000, 3000, AppMeasurementStage.done]);
      m.bloc.redoAnalysis();
      expect([m.bloc.r1.value, m.bloc.r2.value, m.bloc.stage.value]).toEqual([null, null, AppMeasurementStage.r1]);
      await m.takeReading(11);
      await m.bloc.next(m.current()!);
      await m.takeReading(22);
      m.bloc.redoLastMeasurement();
      await after(0);
      expect([m.bloc.r1.value, m.bloc.r2.value, m.bloc.stage.value]).toEqual([11, null, AppMeasurementStage.r2]);
      expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
    });

    it.each([
      // An R2 kept from before (a new device manager keeps the readings) shows which one goes.
      ['at stage r1 clears only R1', AppMeasurementType.veltramorUnitOralAnalyse, AppMeasurementStage.r1],
      ['of a simple measurement clears only R1, whatever the stage', AppMeasurementType.simpleMeasurement, AppMeasurementStage.done],
    ])('"MEASURE AGAIN" %s', async (_, kind, stage) => {
      const m = measurement(kind);
      await m.connect();
      m.bloc.fakeEnd();
      const newer = new FakeMeasurementDeviceManager();
      // The new manager restarts the steps but leaves the readings of `fakeEnd` in place. Reading
      // 11 replaces the 1000 in R1 while 3000 stays in R2, so the clearing of one can be told from
      // the clearing of both. The stage goes back to r1 for an analysis and stays done for a
      // simple measurement.
      await m.connect(newer);
      await m.takeReading(11, newer);
      expect([m.bloc.r1.value, m.bloc.r2.value, m.bloc.stage.value]).toEqual([11, 3000, stage]);
      m.bloc.redoLastMeasurement();
      await after(0);
      expect([m.bloc.r1.value, m.bloc.r2.value, m.bloc.stage.value]).toEqual([null, 3000, stage]);
      expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
    });

    it.each<[string, (bloc: MeasurementBloc) => void, 'wait' | 'read']>([
      ['"MEASURE AGAIN" during the wait', (bloc) => bloc.redoLastMeasurement(), 'wait'],
      ['"NEW ANALYSIS" during the wait', (bloc) => bloc.redoAnalysis(), 'wait'],
      ['"MEASURE AGAIN" during a read that takes its time', (bloc) => bloc.redoLastMeasurement(), 'read'],
      ['"NEW ANALYSIS" during a read that takes its time', (bloc) => bloc.redoAnalysis(), 'read'],
    ])('%s ends the reading at once: the new step follows the lid', async (_, press, during) => {
      const m = measurement();
      await m.connect();
      await m.startMeasuring();
      if (during === 'read') m.manager.readHangs = 'state';
      // 600 ms lies inside the 1200 ms wait; 1200 + 500 is the first poll, whose state read is
      // hanging. In both places the press has to end the old reading without waiting for a timer,
      // or the lid opened next would go unnoticed.
      await after(during === 'read' ? 1200 + 500 : 600);
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
      press(m.bloc);
      m.manager.setState(opened);
      await after(0);
      expect(m.current()?.id).toBe('AppMeasurementStepId.insertTubeAndClose');
      expect(m.manager.stateReads).toBe(during === 'read' ? 1 : 0);
    });

    it('a lid opened just as "NEXT" is pressed after R1 leaves R2 empty', async () => {
      const m = measurement();
      await m.connect();
      await m.takeReading(11);
      // The lid opens while `next` is still being handled. The new stage must start with "Getting
      // Ready" and move on from there, without the finished reading 11 being taken again as R2.
      const pressed = m.bloc.next(m.current()!);
      m.manager.setState(opened);
      await pressed;
      await after(0);
      expect([m.bloc.r1.value, m.bloc.r2.value]).toEqual([11, null]);
      expect(m.current()?.id).toBe('AppMeasurementStepId.insertTubeAndClose');
    });

    it('a second "NEXT" on a reading already passed does not skip the second reading', async () => {
      const m = measurement();
      await m.connect();
      await m.takeReading(11);
      const done = m.current()!;
      await m.bloc.next(done);
      // The same finished step is passed a second time, as by a double tap. It is no longer the
      // current step, so it must do nothing; acting on it would take the stage from r2 to done
      // without a second reading.
      await m.bloc.next(done);
      expect(m.bloc.stage.value).toBe(AppMeasurementStage.r2);
      expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
    });
  });

  describe('one loop at a time', () => {
    it.each([
      ['while the start command waits for its answer', true],
      ['during the reading', false],
    ])('a newer manager %s takes over; the older one adds no step and no reading', async (_, answersLate) => {
      const m = measurement();
      await m.connect();
      m.bloc.fakeEnd();
      m.bloc.redoAnalysis();
      const answer = new Deferred<number>();
      // With the open promise the older loop is still waiting for its command's answer when the
      // newer manager arrives; otherwise the command is accepted and the loop is in its wait. A
      // loop must check that it is still the current one after each such await.
      if (answersLate) m.manager.actionAnswer = answer.promise;
      await m.startMeasuring();
      expect(m.manager.actions).toHaveLength(1);
      expect(m.current()?.id).toBe(answersLate ? 'AppMeasurementStepId.measurementWillStart' : 'AppMeasurementStepId.measurementInProgress');
      const newer = new FakeMeasurementDeviceManager();
      await m.connect(newer);
      expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
      answer.resolve(0); // the older instrument accepts the start after all
      m.manager.notifyReading(666);
      m.manager.setState(opened); // the older instrument's state moves nothing either
      await after(10_000);
      expect(m.ids().slice(-1)).toEqual(['gettingReady']);
      expect(m.bloc.r1.value).toBeNull();
      expect(m.manager.stateReads).toBe(0);
      expect(m.manager.hasNotificationListener).toBe(false);
      // The newer manager drives the steps.
      await m.takeReading(777, newer);
      expect(m.bloc.r1.value).toBe(777);
    });

    it('a newer manager during the 1-second check: no command reaches the older instrument', async () => {
      const m = measurement();
      await m.connect();
      await m.halfwayThroughCheck();
      await m.connect(new FakeMeasurementDeviceManager());
      // Only 500 ms of the older check were left, so 2000 ms is well past the point where its
      // command would have been written.
      await after(2000);
      expect(m.manager.actions).toHaveLength(0);
      expect(m.current()?.id).toBe('AppMeasurementStepId.gettingReady');
    });
  });

  describe('dispose', () => {
    it('during the 1-second check writes no command and adds no step', async () => {
      const m = measurement();
      await m.connect();
      await m.takeReading(1);
      await m.bloc.next(m.current()!);
      await m.halfwayThroughCheck();
      const stepCount = m.steps.length;
      await m.bloc.dispose();
      expect(vi.getTimerCount()).toBe(0);
      await after(5000);
      // The one command is that of reading 1; the check cut short by `dispose` has added none.
      expect(m.manager.actions).toHaveLength(1);
      expect(m.steps).toHaveLength(stepCount);
    });

    it.each<[string, (m: ReturnType<typeof measurement>) => Promise<void>]>([
      ['during the 1-second check', (m) => m.halfwayThroughCheck()],
      ['during the reading', (m) => m.startMeasuring()],
      ['after a reading', (m) => m.takeReading(5)],
    ])("%s leaves no listener on the instrument's state or notifications", async (_, reach) => {
      const m = measurement();
      const listeners = liveListeners(m.manager.vexoServiceStateStream);
      await m.connect();
      await reach(m);
      // Makes sure that there was something to cancel; without it the expected 0 after `dispose`
      // would also hold for a bloc that had not listened at all.
      expect(listeners()).toBeGreaterThan(0);
      await m.bloc.dispose();
      expect(listeners()).toBe(0);
      expect(m.manager.hasNotificationListener).toBe(false);
    });

    it('during the reading ends the wait and the polling', async () => {
      const m = measurement();
      await m.connect();
      await m.startMeasuring();
      await m.bloc.dispose();
      expect(vi.getTimerCount()).toBe(0);
      m.manager.notifyReading(3);
      await after(10_000);
      expect(m.manager.stateReads).toBe(0);
      // `dispose` ends the loop without a closing step: "Measurement in progress" stays the last
      // one, and neither a failure nor the late reading is reported.
      expect(m.current()?.id).toBe('AppMeasurementStepId.measurementInProgress');
    });
  });
});
