// A volume the user types, kept for the next analysis of the same kind directly in the phone's
// key/value store (beside the preferences, so "Reset to default" leaves it). One lock orders the
// first read before every write, and the writes among themselves: the store always ends with the
// last volume given.

import { type KeyValueStore, sharedKeyValueStore } from 'prefs_store';
import { Lock, unawaited } from 'reactive';

import { AppMeasurementType } from '../utils/app_measurement_type';
import { log } from '../utils/log';
import { roundHalfAwayFromZero } from '../utils/round_half_away_from_zero';
import { VolumeBlocMixin } from './volume_bloc';

/** What the bloc uses of the key/value store. */
export type VolumeStore = Pick<KeyValueStore, 'get' | 'getInt' | 'setInt' | 'remove'>;

export const unitOralVolumeKey = 'unit_oral_volume';
export const perioVolumeKey = 'perio_volume';

/** The store key of a kind's volume; null: the kind keeps none. */
export function volumePrefsKey(type: AppMeasurementType): string | null {
  switch (type) {
    case AppMeasurementType.veltramorUnitOralAnalyse:
      return unitOralVolumeKey;
    case AppMeasurementType.veltramorPerioAnalyse:
      return perioVolumeKey;
    case AppMeasurementType.simpleMeasurement:
      return null;
  }
}

export interface EditableVolumeBlocOptions {
  measurementType: AppMeasurementType;
  /** The store's shared handle by default; a failed open is tried again at the next write. */
  openStore?: () => Promise<VolumeStore>;
}

const logTag = 'volume';

export class EditableVolumeBloc extends VolumeBlocMixin {
  readonly prefsKey: string | null;
  private _store: VolumeStore | null = null;
  private readonly _lock = new Lock();
  private readonly _openStore: () => Promise<VolumeStore>;
  /** A volume was given since the bloc was made: the stored one is older. */
  private _isGiven = false;

  /** Returns at once; the stored volume follows once the store has answered. */
  constructor({ measurementType, openStore = sharedKeyValueStore }: EditableVolumeBlocOptions) {
    super(measurementType);
    this._openStore = openStore;
    const key = volumePrefsKey(measurementType);
    this.prefsKey = key;
    if (key != null) unawaited(this._lock.synchronized(() => this._readStored(key)), logTag);
    // Ends when `dispose` closes the holder, after the volumes given before: those are stored.
    let isStart = true;
    this.volume.stream.listen((volume) => {
      // The holder's empty start is no volume given.
      if (isStart) {
        isStart = false;
        return;
      }
      this._isGiven = true;
      if (key != null) unawaited(this._lock.synchronized(() => this._write(key, volume)), logTag);
    });
  }

  private async _readStored(key: string): Promise<void> {
    const store = await this._storeHandle();
    let stored = store.getInt(key);
    // Edited into the store by hand (a text, a fraction, below 0): no volume the app stores, and
    // none to analyse with.
    const kept = store.get(key);
    if (kept != null && (stored == null || stored < 0)) {
      console.warn(`${key}: the stored ${JSON.stringify(kept)} is no volume (a whole number of ml from 0 up); using none`);
      stored = null;
    }
    // Typed before the store answered: the typed volume is the newer one.
    if (this._isGiven || this.volume.value != null) return;
    this.volume.subject.add(stored);
  }

  private async _write(key: string, volume: number | null): Promise<void> {
    const store = await this._storeHandle();
    if (volume == null) {
      await store.remove(key);
      return;
    }
    if (!Number.isFinite(volume) || volume < 0) {
      log(logTag, `a volume of ${volume} ml is not stored: a volume is a number of ml from 0 up`);
      return;
    }
    await store.setInt(key, roundHalfAwayFromZero(volume));
  }

  private async _storeHandle(): Promise<VolumeStore> {
    this._store ??= await this._openStore();
    return this._store;
  }
}
