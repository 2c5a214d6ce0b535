// The emulated tube's two entries.

import { TubeState } from '../ble/peripheral/vexo_peripheral_states';
import { type StateRadioEntry, StateRadioGroup } from './state_radio_group';

/**
 * `TubeState.unknown` has no entry here, and that is what makes the group mark nothing for it.
 */
const tubeEntries: readonly StateRadioEntry<TubeState>[] = [
  { label: 'Inserted', value: TubeState.present },
  { label: 'Not present', value: TubeState.notPresent },
];

export interface TubeStateWidgetProps {
  /** `TubeState.unknown` marks neither entry. */
  state: TubeState;
  /**
   * Called with the value of one of the two entries, so a user can never choose `unknown`.
   */
  onSelect: (state: TubeState) => void;
}

export function TubeStateWidget({ state, onSelect }: TubeStateWidgetProps) {
  return <StateRadioGroup title="Tube" subtitle="Tube status" entries={tubeEntries} state={state} onSelect={onSelect} />;
}
