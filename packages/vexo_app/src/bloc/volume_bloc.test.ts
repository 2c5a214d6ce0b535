/*
 * Checks how a typed sample volume is read from and written to the preferences store, and which
 * volume an analysis gets for its measurement type. Store cases put texts in a fake, build the
 * bloc over it, let pending promises run with `settle`, then compare the bloc's value with the
 * text left in the fake. `gatedStore` holds the opening back, so a case can act between the bloc's
 * construction and the store's answer.
 */
import { FakeTextStore, KeyValueStore, PrefsDravik } from 'prefs_store';
import { Deferred } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { AppMeasurementType } from '../utils/app_measurement_type';
import { AnalyseBloc } from './analyse_bloc';
import { EditableVolumeBloc, unitOralVolumeKey } from './editable_volume_bloc';
import { PerioVolumeBloc } from './perio_volume_bloc';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of awaits over the fake store has run to its end when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Restores `console.log` and also the `warn` and `error` spies that single cases set up, so none
// of them carries over.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A store over `texts` that answers when the test says so. */
function gatedStore(texts: FakeTextStore) {
  const gate = new Deferred<void>();
  let opens = 0;
  return {
    open: async () => {
      opens++;
      await gate.promise;
      return KeyValueStore.open(texts);
    },
    answer: () => gate.resolve(),
    opens: () => opens,
  };
}

function unitOral(texts: FakeTextStore, openStore = () => KeyValueStore.open(texts)) {
  return new EditableVolumeBloc({ measurementType: AppMeasurementType.veltramorUnitOralAnalyse, openStore });
}

describe('EditableVolumeBloc', () => {
  it('shows the stored volume once the store has answered, and none before', async () => {
    const texts = new FakeTextStore({ [unitOralVolumeKey]: 'i:5' });
    const store = gatedStore(texts);
    const bloc = unitOral(texts, store.open);
    // With the gate closed, waiting longer changes nothing: null here comes from the unanswered
    // store, not from looking too early.
    await settle();
    expect(bloc.volume.value).toBeNull();
    store.answer();
    await settle();
    expect(bloc.volume.value).toBe(5);
    expect(texts.calls).toEqual([['set', unitOralVolumeKey, 'i:5']]); // the read volume, written back
    await bloc.dispose();
  });

  // Edited into the store by hand.
  it.each([
    ['i:-3', '-3'],
    ['d:2.5', '2.5'],
    ['s:much', '"much"'],
    ['b:true', 'true'],
  ])('reads a stored %s as no volume, with a warning', async (stored, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bloc = unitOral(new FakeTextStore({ [unitOralVolumeKey]: stored }));
    await settle();
    expect(bloc.volume.value).toBeNull();
    expect(warn.mock.calls).toEqual([[`unit_oral_volume: the stored ${shown} is no volume (a whole number of ml from 0 up); using none`]]);
    await bloc.dispose();
  });

  // A fraction goes to whole ml, 2.5 ending as `i:3`; null leaves no text under the key, which the
  // fake's map gives as undefined.
  it.each([
    ['7 is stored as 7', 7, 'i:7'],
    ['2.5 is stored as 3', 2.5, 'i:3'],
    ['none removes the key', null, undefined],
    // Refused: the volume stored before stays.
    ['-2.5 is not stored', -2.5, 'i:5'],
    ['a volume that is not a number is not stored', Number.NaN, 'i:5'],
  ])('%s', async (_, volume, stored) => {
    const texts = new FakeTextStore({ [unitOralVolumeKey]: 'i:5' });
    const bloc = unitOral(texts);
    await settle();
    bloc.volume.subject.add(volume);
    await settle();
    expect(texts.texts.get(unitOralVolumeKey)).toBe(stored);
    await bloc.dispose();
  });

  it('a refused volume says why on the console', async () => {
    const bloc = unitOral(new FakeTextStore());
    bloc.volume.subject.add(-3);
    await settle();
    expect(consoleLog).toHaveBeenCalledWith('/volume a volume of -3 ml is not stored: a volume is a number of ml from 0 up');
    await bloc.dispose();
  });

  it.each([
    ['7', 7, 'i:7'],
    ['none', null, undefined],
  ])('a volume typed (%s) before the store has answered is not replaced by the stored one', async (_, typed, stored) => {
    const texts = new FakeTextStore({ [unitOralVolumeKey]: 'i:5' });
    const store = gatedStore(texts);
    const bloc = unitOral(texts, store.open);
    await settle();
    // The 4 makes a following null a clearing by the user rather than the bloc's untouched
    // starting null; the stored 5 must not come back over either.
    bloc.volume.subject.add(4);
    bloc.volume.subject.add(typed);
    // Both edits are in place while the store is held, so its answer finds 7 or null: the bloc
    // keeps that value, and `i:5` becomes `i:7` or is removed.
    await settle();
    store.answer();
    await settle();
    expect(bloc.volume.value).toBe(typed);
    expect(texts.texts.get(unitOralVolumeKey)).toBe(stored);
    await bloc.dispose();
  });

  it('stores the last volume given before dispose', async () => {
    const texts = new FakeTextStore();
    const bloc = unitOral(texts);
    bloc.volume.subject.add(9);
    // No wait between the edit and the disposal: the write is still to come when `dispose` is
    // called and must reach the store all the same.
    await bloc.dispose();
    await settle();
    expect(texts.texts.get(unitOralVolumeKey)).toBe('i:9');
  });

  it('a simple measurement reads and writes no key', async () => {
    const texts = new FakeTextStore({ [unitOralVolumeKey]: 'i:5' });
    const store = gatedStore(texts);
    // Opened in advance, so the empty call list below cannot be owed to a closed gate.
    store.answer();
    const bloc = new EditableVolumeBloc({ measurementType: AppMeasurementType.simpleMeasurement, openStore: store.open });
    bloc.volume.subject.add(3);
    await settle();
    expect(store.opens()).toBe(0);
    expect(texts.calls).toEqual([]);
    expect(bloc.volume.value).toBe(3);
    await bloc.dispose();
  });

  it('a store that cannot be opened at first is opened again for the next write', async () => {
    const texts = new FakeTextStore();
    // Set before the bloc is built, so its first open fails; once this is cleared, the write of 6
    // succeeds only if the bloc opens again instead of keeping the failed attempt.
    texts.failOpen = new Error('store locked');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = unitOral(texts);
    await settle();
    expect(consoleError).toHaveBeenCalledWith('/volume store locked');
    texts.failOpen = null;
    bloc.volume.subject.add(6);
    await settle();
    expect(texts.texts.get(unitOralVolumeKey)).toBe('i:6');
    await bloc.dispose();
  });

  it('"Reset to default" of the preferences on the same store keeps the volume', async () => {
    const texts = new FakeTextStore({ step1_duration: 'i:1200' });
    const keyValueStore = await KeyValueStore.open(texts);
    const prefs = new PrefsDravik(keyValueStore, null);
    prefs.getInt('step1_duration');
    // Bloc and preferences share one `KeyValueStore` object, so the clearing acts on the same data
    // the volume was written to. Afterwards `step1_duration` is gone and `i:8` remains.
    const bloc = unitOral(texts, async () => keyValueStore);
    bloc.volume.subject.add(8);
    await settle();
    prefs.clear();
    await prefs.save();
    expect([...texts.texts]).toEqual([[unitOralVolumeKey, 'i:8']]);
    await bloc.dispose();
  });
});

describe('AnalyseBloc', () => {
  const stepDurations = () => ({ step1Duration: 500, step2Duration: 500 });

  it('a perio analysis has 0.004 ml at once and stores nothing', async () => {
    const texts = new FakeTextStore();
    const analysis = new AnalyseBloc({
      measurementType: AppMeasurementType.veltramorPerioAnalyse,
      stepDurations,
      openVolumeStore: () => KeyValueStore.open(texts),
    });
    expect(analysis.volumeBloc).toBeInstanceOf(PerioVolumeBloc);
    // Read before any await: the perio volume is there as soon as the analysis is built.
    expect(analysis.volumeBloc.volume.value).toBe(0.004);
    await settle();
    expect(texts.calls).toEqual([]);
    await analysis.dispose();
  });

  it.each([AppMeasurementType.veltramorUnitOralAnalyse, AppMeasurementType.simpleMeasurement])(
    '%s has a volume the user types',
    async (measurementType) => {
      const analysis = new AnalyseBloc({
        measurementType,
        stepDurations,
        openVolumeStore: () => KeyValueStore.open(new FakeTextStore()),
      });
      expect(analysis.volumeBloc).toBeInstanceOf(EditableVolumeBloc);
      expect([analysis.measurementBloc.measurementType, analysis.volumeBloc.measurementType]).toEqual([
        measurementType,
        measurementType,
      ]);
      await analysis.dispose();
    },
  );
});
