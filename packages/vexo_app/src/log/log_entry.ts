// A plain text line of the activity log: GATT set-up lines and command errors.

import { LogEntryBase } from './log_entry_base';
import { LogEntryType } from './log_entry_type';

export class LogEntry extends LogEntryBase {
  private constructor(
    type: LogEntryType,
    readonly text: string,
  ) {
    super(type);
  }

  static info(text: string): LogEntry {
    return new LogEntry(LogEntryType.info, text);
  }

  static error(text: string): LogEntry {
    return new LogEntry(LogEntryType.error, text);
  }
}
