// The results of one scan in display order: Bluetooth Low Energy devices first, each group in
// the order its devices were first seen; a device seen again keeps its place.

import { BluetoothDeviceType } from 'ble_central';

import { ScanItem, scanResultDeviceId, type VexoScanResult } from './scan_item';

export class ScanResults {
  private readonly _items: Map<string, ScanItem>;
  private readonly _order: string[];
  /** When the results were first made. */
  readonly dateTime: Date;

  /**
   * Over `initialScanResults`, the new object shares its map and order (not copies): a result
   * added to either shows in both. Without it, empty.
   */
  constructor(options: { initialScanResults?: ScanResults | null } = {}) {
    const initial = options.initialScanResults;
    this._items = initial?._items ?? new Map();
    this._order = initial?._order ?? [];
    this.dateTime = initial?.dateTime ?? new Date();
  }

  get length(): number {
    return this._items.size;
  }

  /** The item at display position `index`; stands for indexing the results. */
  at(index: number): ScanItem {
    const id = this._order[index];
    const item = id == null ? undefined : this._items.get(id);
    if (item == null) throw new RangeError(`No scan result at position ${index} of ${this._order.length}`);
    return item;
  }

  /** The items in display order. */
  get items(): ScanItem[] {
    return this._order.flatMap((id) => this._items.get(id) ?? []);
  }

  /** Stores the sighting; false (and nothing changed) when its device has no identifier. */
  add(scanResult: VexoScanResult): boolean {
    const id = scanResultDeviceId(scanResult);
    if (id == null) return false;
    const isKnown = this._items.has(id);
    this._items.set(id, new ScanItem({ scanResult }));
    if (isKnown) return true;
    if (!isLe(scanResult)) {
      this._order.push(id);
      return true;
    }
    const firstOther = this._order.findIndex((other) => !isLe(this._items.get(other)?.scanResult));
    if (firstOther < 0) this._order.push(id);
    else this._order.splice(firstOther, 0, id);
    return true;
  }

  findScanResultById(id: string | null | undefined): ScanItem | null {
    return id == null ? null : (this._items.get(id) ?? null);
  }

  /** The first item in display order whose device name is exactly `name`. */
  findScanResultByName(name: string | null | undefined): ScanItem | null {
    if (name == null) return null;
    return this.items.find((item) => item.scanResult.device.name === name) ?? null;
  }
}

function isLe(scanResult: VexoScanResult | undefined): boolean {
  return scanResult?.device.type === BluetoothDeviceType.le;
}
