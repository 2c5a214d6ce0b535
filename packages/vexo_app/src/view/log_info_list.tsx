// The device activity log as a coloured list, oldest entry first. It redraws once per frame
// however many entries arrive (a burst of notifications adds hundreds a second); each row is
// drawn once for its entry and then reused, and rows off screen are skipped by the browser's
// layout, so a full log of 500 entries stays cheap to redraw.

import { styled } from '@mui/material/styles';
import { memo, type ReactNode, useMemo } from 'react';
import { type Stream, useStream } from 'reactive';

import type { LogEntryInterface } from '../log/log_entry_base';
import { LogEntryType } from '../log/log_entry_type';
import { oncePerFrame } from '../utils/once_per_frame';

/** What the list reads of the log. */
export interface LogInfoListSource {
  /** Oldest first; read at each drawing. */
  readonly entries: readonly LogEntryInterface[];
  /** A value after every addition, repeated values included. */
  readonly changeStream: Stream<boolean>;
}

/** The colour of an entry's row; null keeps the default text colour. */
export function logEntryColor(type: LogEntryType): string | null {
  switch (type) {
    case LogEntryType.write:
      return '#0D47A1';
    case LogEntryType.read:
      return '#1B5E20';
    case LogEntryType.error:
      return '#B71C1C';
    case LogEntryType.notify:
      return '#004D40';
    case LogEntryType.info:
      return null;
  }
}

// Entries have no identity of their own; a key per entry object lets React keep every row
// when the 20 oldest are dropped.
const entryKeys = new WeakMap<LogEntryInterface, number>();
let lastEntryKey = 0;

function entryKey(entry: LogEntryInterface): number {
  let key = entryKeys.get(entry);
  if (key == null) {
    key = ++lastEntryKey;
    entryKeys.set(entry, key);
  }
  return key;
}

// Styled once for all rows: a full log mounts 500 of them at once.
const EntryList = styled('ul')({ listStyle: 'none', margin: 0, padding: 0 });

const EntryRow = styled('li')(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-end',
  color: theme.palette.text.primary,
  // Rows off screen are neither laid out nor painted.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 18px',
}));

const EntryMark = styled('span')({ flex: '0 0 25px', textAlign: 'center', fontWeight: 'bold', whiteSpace: 'pre' });

const EntryText = styled('span')({ flex: 1, minWidth: 0, fontSize: 11, overflowWrap: 'anywhere' });

const EntryError = styled('span')({ display: 'block' });

/** An entry does not change once it is in the log, so its row is drawn once. */
const LogInfoRow = memo(function LogInfoRow({ entry }: { entry: LogEntryInterface }): ReactNode {
  const color = logEntryColor(entry.type);
  return (
    <EntryRow data-entry-type={entry.type} style={color == null ? undefined : { color }}>
      <EntryMark data-testid="log-mark">{entry.char}</EntryMark>
      <EntryText>
        <span data-testid="log-text">{entry.text}</span>
        {entry.error != null && <EntryError data-testid="log-error">{entry.error}</EntryError>}
      </EntryText>
    </EntryRow>
  );
});

/** Every entry of `logInfo`, oldest at the top; new ones join at the bottom without scrolling. */
export function LogInfoList({ logInfo }: { logInfo: LogInfoListSource }): ReactNode {
  const frames = useMemo(() => oncePerFrame(logInfo.changeStream), [logInfo]);
  // Only to redraw: each frame with additions gives a new count.
  useStream(frames, 0);
  return (
    <EntryList aria-label="Log entries">
      {logInfo.entries.map((entry) => (
        <LogInfoRow key={entryKey(entry)} entry={entry} />
      ))}
    </EntryList>
  );
}
