// What every activity-log entry has: its time, its kind, and an error text that a failed read or
// write attaches before the entry is added (turning it into an error entry).

import { LogEntryType, logEntryTypeChar, logEntryTypeLinePrefix } from './log_entry_type';

export interface LogEntryInterface {
  /** Local time at which the entry was made. */
  readonly dateTime: Date;
  readonly type: LogEntryType;
  /** The failure's text of a failed operation; not part of the line. */
  readonly error: string | null;
  readonly text: string;
  /** The mark of the entry's kind ("!", "i", "R ", "W", "N"). */
  readonly char: string;
  /** The kind's prefix followed by `text`. */
  readonly lineText: string;
  toString(): string;
}

export abstract class LogEntryBase implements LogEntryInterface {
  readonly dateTime = new Date();
  private _type: LogEntryType;
  private _error: string | null = null;

  protected constructor(type: LogEntryType) {
    this._type = type;
  }

  abstract get text(): string;

  get type(): LogEntryType {
    return this._type;
  }

  get error(): string | null {
    return this._error;
  }

  /** Stores the failure's text and makes this an error entry. */
  set error(error: string | null) {
    this._error = error;
    this._type = LogEntryType.error;
  }

  get char(): string {
    return logEntryTypeChar(this._type);
  }

  get lineText(): string {
    return logEntryTypeLinePrefix(this._type) + this.text;
  }

  toString(): string {
    return this.lineText;
  }
}
