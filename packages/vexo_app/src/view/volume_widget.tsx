// The unit-oral analysis card's volume tile: shows the sample volume and takes a new one, a whole
// number of millilitres, through the text entry page.

import ButtonBase from '@mui/material/ButtonBase';
import { parseInt } from 'morvaxel_common_utils';
import { type ReactNode, useRef } from 'react';
import { unawaited, useStream } from 'reactive';

import { useNavigator } from '../frame/navigator_context';
import { useSnackBar } from '../frame/snack_bar_host';
import type { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { LabelAndTextWidget } from './label_and_text_widget';
import { pushTextInputForm } from './text_input_form';

/** What the tile uses of an analysis's volume bloc: its holder of millilitres (none: no volume). */
export interface VolumeHolder {
  readonly volume: BehaviorSubjectWrapper<number>;
}

const volumeLabel = 'Volume (ml)';

/** The tile's answer to a negative volume, which it refuses: the volume stays as it was. */
export const negativeVolumeRefusedText = 'A volume cannot be negative: enter a whole number of ml, or 0 for none';

export function VolumeWidget({ volumeBloc }: { volumeBloc: VolumeHolder }): ReactNode {
  const navigator = useNavigator();
  const { showSnackBar } = useSnackBar();
  const volume = useStream(volumeBloc.volume.stream, volumeBloc.volume.value);
  // The form opens on what the tile last showed.
  const shown = useRef(volume);
  shown.current = volume;

  const edit = async (): Promise<void> => {
    const text = await pushTextInputForm(navigator, {
      title: 'Volume',
      labelText: volumeLabel,
      hintText: 'Enter volume value',
      value: shown.current == null ? null : String(shown.current),
      keyboardType: 'numeric',
    });
    // No text, a fraction or letters change nothing; 0 means no volume.
    const typed = parseInt(text);
    if (typed == null) return;
    if (typed < 0) {
      showSnackBar(negativeVolumeRefusedText);
      return;
    }
    volumeBloc.volume.subject.add(typed === 0 ? null : typed);
  };

  return (
    <ButtonBase onClick={() => unawaited(edit(), 'volume')} sx={{ display: 'block', textAlign: 'start', borderRadius: 1 }}>
      <LabelAndTextWidget label={volumeLabel} text={volume == null ? '...' : String(volume)} />
    </ButtonBase>
  );
}
