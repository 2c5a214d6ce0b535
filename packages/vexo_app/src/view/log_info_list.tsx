// The device activity log as a coloured list, oldest entry first. It redraws once per frame
// however many entries arrive (a burst of notifications adds hundreds a second); each row is
// drawn once for its entry and then reused, in blocks that the browser's layout skips while
// they are off screen, so a full log of 500 entries stays cheap to redraw.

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
const EntryList = styled('div')({ display: 'flex', flexDirection: 'column' });

// Blocks of rows: the browser skips the layout and painting of a block off screen, and a
// redraw compares 25 blocks rather than 500 rows.
const EntryBlock = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 360px',
});

const EntryRow = styled('li')(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-end',
  color: theme.palette.text.primary,
}));

const EntryMark = styled('span')({ flex: '0 0 25px', textAlign: 'center', fontWeight: 'bold', whiteSpace: 'pre' });

const EntryText = styled('span')({ flex: 1, minWidth: 0, fontSize: 11, overflowWrap: 'anywhere' });

const EntryError = styled('span')({ display: 'block' });

/**
 * Entries per block: the log drops its oldest entries 20 at a time, so after a trimming every
 * block but the last holds the same entries as before and is not drawn again.
 */
const entriesPerBlock = 20;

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

const sameEntries = (a: { entries: readonly LogEntryInterface[] }, b: { entries: readonly LogEntryInterface[] }): boolean =>
  a.entries.length === b.entries.length && a.entries.every((entry, index) => entry === b.entries[index]);

const LogInfoBlock = memo(function LogInfoBlock({ entries }: { entries: readonly LogEntryInterface[] }): ReactNode {
  return (
    <EntryBlock>
      {entries.map((entry) => (
        <LogInfoRow key={entryKey(entry)} entry={entry} />
      ))}
    </EntryBlock>
  );
}, sameEntries);

/** Every entry of `logInfo`, oldest at the top; new ones join at the bottom without scrolling. */
export function LogInfoList({ logInfo }: { logInfo: LogInfoListSource }): ReactNode {
  const frames = useMemo(() => oncePerFrame(logInfo.changeStream), [logInfo]);
  // Only to redraw: each frame with additions gives a new count.
  useStream(frames, 0);
  const entries = logInfo.entries;
  const blocks: ReactNode[] = [];
  for (let start = 0; start < entries.length; start += entriesPerBlock) {
    const block = entries.slice(start, start + entriesPerBlock);
    blocks.push(<LogInfoBlock key={entryKey(block[0])} entries={block} />);
  }
  return <EntryList aria-label="Log entries">{blocks}</EntryList>;
}
