// Draws from a latest-value subject: at once from its current value, again on each value.

import { type ReactNode, useMemo } from 'react';
import { type ReadonlyBehaviorSubject, useStream } from 'reactive';

/** What the builder gets: the latest value, undefined while the subject is empty. */
export interface SubjectSnapshot<T> {
  readonly data: T | undefined;
  readonly hasData: boolean;
}

export interface BehaviorSubjectBuilderProps<T> {
  /** Pass the same subject on every render; a new one is listened to anew. */
  subject: ReadonlyBehaviorSubject<T>;
  builder: (snapshot: SubjectSnapshot<T>) => ReactNode;
}

export function BehaviorSubjectBuilder<T>({ subject, builder }: BehaviorSubjectBuilderProps<T>): ReactNode {
  const source = subject.stream;
  // A fresh snapshot object per value, so a repeated value still draws again.
  const snapshots = useMemo(
    () => source.map((data): SubjectSnapshot<T> => ({ data, hasData: true })),
    [source],
  );
  const snapshot = useStream(snapshots, { data: subject.value, hasData: subject.hasValue });
  return builder(snapshot);
}
