// The kinds of activity-log entries, with the mark and line prefix the log screen shows.

export enum LogEntryType {
  error = 'error',
  info = 'info',
  read = 'read',
  write = 'write',
  notify = 'notify',
}

/** The mark beside an entry; the read mark is two characters ("R "), the others one. */
export function logEntryTypeChar(type: LogEntryType): string {
  switch (type) {
    case LogEntryType.error:
      return '!';
    case LogEntryType.info:
      return 'i';
    case LogEntryType.read:
      return 'R ';
    case LogEntryType.write:
      return 'W';
    case LogEntryType.notify:
      return 'N';
  }
}

/** What a line starts with; each prefix ends in one blank. */
export function logEntryTypeLinePrefix(type: LogEntryType): string {
  switch (type) {
    case LogEntryType.error:
      return '!!! ';
    case LogEntryType.info:
      return '[i] ';
    case LogEntryType.read:
      return '[R] ';
    case LogEntryType.write:
      return '[W] ';
    case LogEntryType.notify:
      return '[N] ';
  }
}

/** "LogEntryType.notify". */
export function logEntryTypeText(type: LogEntryType): string {
  return `LogEntryType.${type}`;
}
