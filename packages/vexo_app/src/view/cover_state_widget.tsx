// The emulated lid's two entries.

import { CoverState } from '../ble/peripheral/vexo_peripheral_states';
import { type StateRadioEntry, StateRadioGroup } from './state_radio_group';

/**
 * CoverState.unknown has no entry: it can be passed in as the state but is not offered as a
 * choice.
 */
const coverEntries: readonly StateRadioEntry<CoverState>[] = [
  { label: 'Open', value: CoverState.opened },
  { label: 'Closed', value: CoverState.closed },
];

export interface CoverStateWidgetProps {
  /** `CoverState.unknown` marks neither entry. */
  state: CoverState;
  onSelect: (state: CoverState) => void;
}

/**
 * Keeps no state itself: a choice goes out through onSelect, and the caller has to pass the new
 * state back in.
 */
export function CoverStateWidget({ state, onSelect }: CoverStateWidgetProps) {
  return <StateRadioGroup title="Cover" subtitle="Cover status" entries={coverEntries} state={state} onSelect={onSelect} />;
}
