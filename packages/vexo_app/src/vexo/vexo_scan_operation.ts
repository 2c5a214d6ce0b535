// One scan of the real manager of all devices: the stream its caller listens to and the central
// client's scan behind it. Cleaning runs once, and asks the manager to stop scanning only while
// this operation is still the current one: a late cleaning must never end a newer scan.

import { type Stream, StreamController, type StreamSubscription, unawaited } from 'reactive';

import { identityNumber } from './identity_number';
import type { ScanResults } from './scan_results';
import type { VexoDevice } from './vexo_device';

/** What an operation needs of the manager that runs it. */
export interface VexoScanOperationOwner {
  isCurrentScanOperation(operation: VexoScanOperation): boolean;
  stopScan(): Promise<void>;
}

export class VexoScanOperation {
  readonly manager: VexoScanOperationOwner | null;
  /** The device the scan looks for; null for a scan of all devices. */
  readonly forDevice: VexoDevice | null;
  /** The central client's scan, once it has really started. */
  scanSubscription: StreamSubscription | null = null;
  private _output: StreamController<ScanResults> | null;
  private readonly _stream: Stream<ScanResults> | null;
  private _latest: ScanResults | null = null;
  private _isCleaned = false;

  constructor(options: { forDevice?: VexoDevice | null; manager?: VexoScanOperationOwner | null } = {}) {
    this.forDevice = options.forDevice ?? null;
    this.manager = options.manager ?? null;
    // Single listener: what is posted before it listens waits for it.
    this._output = new StreamController<ScanResults>({ onCancel: () => this._clean() });
    this._stream = this._output.stream;
  }

  /** No scan: what is current after `stopScan`. */
  static none(): VexoScanOperation {
    const operation = new VexoScanOperation();
    operation._output = null;
    operation._isCleaned = true;
    return operation;
  }

  /** The results the caller follows; it ends when the operation is cleaned. */
  get stream(): Stream<ScanResults> {
    if (this._stream == null) throw new Error(`${this.toString()} has no stream`);
    return this._stream;
  }

  get isCleaned(): boolean {
    return this._isCleaned;
  }

  /** The last results posted. */
  get latest(): ScanResults | null {
    return this._latest;
  }

  /** Hands `results` to the caller; nothing once cleaned. */
  add(results: ScanResults): void {
    if (this._isCleaned) return;
    this._latest = results;
    this._output?.add(results);
  }

  /** Cleans the operation; resolves once it is done. */
  async cancel(): Promise<void> {
    this._clean();
  }

  toString(): string {
    return `scan[${identityNumber(this)}] ${this.forDevice?.toString() ?? 'null'}`;
  }

  private _clean(): void {
    if (this._isCleaned) return;
    this._isCleaned = true;
    const output = this._output;
    this._output = null;
    output?.close();
    const scanSubscription = this.scanSubscription;
    this.scanSubscription = null;
    if (scanSubscription != null) unawaited(scanSubscription.cancel(), 'ble cancel scan');
    const manager = this.manager;
    if (manager != null && manager.isCurrentScanOperation(this)) unawaited(manager.stopScan(), 'ble stopScan');
  }
}
