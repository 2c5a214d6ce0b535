// One entry of a screen's app-bar pop-up menu. A screen dispatches on `id`, or the choice
// carries its own `onSelect`; only `title` is shown.

import type { ReactNode } from 'react';
import { isDebug } from 'morvaxel_common_utils';

import { ChoiceId } from './choice_id';

export interface ChoiceOptions {
  id?: ChoiceId | null;
  onSelect?: (() => void) | null;
  title: string;
  /** Carried, shown by no menu. */
  icon?: ReactNode;
}

export class Choice {
  readonly id: ChoiceId | null;
  readonly onSelect: (() => void) | null;
  readonly title: string;
  readonly icon: ReactNode;

  constructor({ id = null, onSelect = null, title, icon = null }: ChoiceOptions) {
    if (id != null && onSelect != null) {
      throw new Error(`Choice "${title}": give either an id or an onSelect, not both`);
    }
    this.id = id;
    this.onSelect = onSelect;
    this.title = title;
    this.icon = icon;
  }

  toString(): string {
    return `Choice(${this.id ?? this.title})`;
  }
}

const choiceIdTitles: Readonly<Record<ChoiceId, string>> = {
  [ChoiceId.disconnect]: 'Disconnect',
  [ChoiceId.showLogs]: 'Logs',
  [ChoiceId.refreshPage]: 'Refresh',
  [ChoiceId.tooglePeripheralMockWidget]: 'Toggle peripheral mock widget',
};

/** Entries offered in the development build only. */
const debugOnlyChoiceIds: ReadonlySet<ChoiceId> = new Set([ChoiceId.refreshPage, ChoiceId.tooglePeripheralMockWidget]);

/**
 * The shared choices for `ids`, in that order, with their menu texts; in the release build the
 * development-only ones are left out altogether.
 */
export function choicesOf(ids: readonly ChoiceId[], debug: boolean = isDebug): Choice[] {
  return ids
    .filter((id) => debug || !debugOnlyChoiceIds.has(id))
    .map((id) => new Choice({ id, title: choiceIdTitles[id] }));
}
