// One scan of a central client: sightings until its time-out, `stopScan`, a newer scan or the
// listener's cancel, whichever comes first. The Capacitor client and the in-memory fake share
// it, so a scan ends the same way in tests as on a phone.

import { StreamController, type Stream } from 'reactive';

import type { ScanResult } from './central_client';

export interface CentralScanHooks {
  /** The listener came: the client makes this scan its current one and starts it. */
  onListen(): void;
  /** The scan ended, for whatever reason; runs once. */
  onEnd(): void;
}

export class CentralScan {
  readonly stream: Stream<ScanResult>;
  private readonly _controller: StreamController<ScanResult>;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _stops: (() => void)[] = [];
  private _isEnded = false;

  /** The time-out, in milliseconds, counts from the listen. */
  constructor(
    timeout: number,
    private readonly _hooks: CentralScanHooks,
  ) {
    this._controller = new StreamController<ScanResult>({
      onListen: () => {
        this._timer = setTimeout(() => this.end(), timeout);
        this._hooks.onListen();
      },
      onCancel: () => this.end(),
    });
    this.stream = this._controller.stream;
  }

  get isEnded(): boolean {
    return this._isEnded;
  }

  /** Hands a sighting to the listener; nothing once ended. */
  see(result: ScanResult): void {
    if (!this._isEnded) this._controller.add(result);
  }

  /** Runs `stop` when the scan ends (at once when it has): how the platform's scan is stopped. */
  onStop(stop: () => void): void {
    if (this._isEnded) stop();
    else this._stops.push(stop);
  }

  /** A failure to scan: the listener gets it as an error event, then the end. */
  fail(error: unknown): void {
    this._controller.addError(error);
    this.end();
  }

  end(): void {
    if (this._isEnded) return;
    this._isEnded = true;
    if (this._timer != null) clearTimeout(this._timer);
    for (const stop of this._stops.splice(0)) stop();
    this._controller.close();
    this._hooks.onEnd();
  }
}
