import type { Stream } from './stream';
import { StreamController } from './stream_controller';

/**
 * An event subject with many listeners and no replay: a listener gets what is added while it
 * listens, each a microtask after `add`. After `close`, `add`, `addError` and `close` do
 * nothing, and a new listener gets only the end.
 */
export class PublishSubject<T> {
  private readonly _controller = new StreamController<T>({ broadcast: true });

  get isClosed(): boolean {
    return this._controller.isClosed;
  }

  get stream(): Stream<T> {
    return this._controller.stream;
  }

  add(value: T): void {
    this._controller.add(value);
  }

  /** Delivers an error event; the subject stays open. */
  addError(error: unknown): void {
    this._controller.addError(error);
  }

  /** Ends the stream: listeners get `onDone` after the values added before. */
  close(): void {
    this._controller.close();
  }
}
