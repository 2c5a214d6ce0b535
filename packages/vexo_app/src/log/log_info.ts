// The device activity log: what the app did with Bluetooth devices during this run, in memory
// only. Kept short so a long session does not grow without bound.

import { BehaviorSubject, type Stream } from 'reactive';

import type { LogEntryInterface } from './log_entry_base';
import { LogEntry } from './log_entry';

/** The log holds at most this many entries once an addition returns. */
export const logInfoMaxEntries = 500;
/** How many of the oldest entries go when the log overflows. */
export const logInfoTrimCount = 20;

export class LogInfo {
  private readonly _changes = new BehaviorSubject<boolean>();
  private readonly _entries: LogEntryInterface[] = [];

  /** True after every addition; a new listener gets true at once once anything was added. */
  get changeStream(): Stream<boolean> {
    return this._changes.stream;
  }

  /** Oldest first. The list itself, not a copy: read it, do not change it. */
  get entries(): readonly LogEntryInterface[] {
    return this._entries;
  }

  get length(): number {
    return this._entries.length;
  }

  /** Echoes the entry on the console, appends it and drops the 20 oldest past 500. */
  addEntry(entry: LogEntryInterface): void {
    console.log(`LOG ${entry.lineText}`);
    this._entries.push(entry);
    if (this._entries.length > logInfoMaxEntries) this._entries.splice(0, logInfoTrimCount);
    this._changes.add(true);
  }

  addInfo(text: string): void {
    this.addEntry(LogEntry.info(text));
  }

  addError(text: string): void {
    this.addEntry(LogEntry.error(text));
  }

  /** The line texts, oldest first, one per line. */
  toString(): string {
    return this._entries.map((entry) => entry.lineText).join('\n');
  }
}
