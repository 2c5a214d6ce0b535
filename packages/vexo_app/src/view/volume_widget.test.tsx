/*
 * Takes the volume tile through its whole round trip: tap it, answer the text entry page, then
 * check both the tile's text and the value held by the bloc. Each test opens the tile on a chosen
 * starting volume and hands the typing to one shared helper, which also checks what the form
 * opened with. The two checks belong together, since the tile shows a missing volume as "..."
 * while the bloc holds null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { renderScreen, topRouteName } from '../test/render_screen';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { textInputFormRouteName } from './text_input_form';
import { negativeVolumeRefusedText, VolumeWidget } from './volume_widget';

/**
 * A null start adds nothing to the subject, so the tile begins with no volume at all.
 */
async function openTile(initial: number | null) {
  const volumeBloc = { volume: new BehaviorSubjectWrapper<number>() };
  if (initial != null) volumeBloc.volume.subject.add(initial);
  const { navigator } = await renderScreen();
  await act(async () => {
    void navigator.push('volume_tile', () => <VolumeWidget volumeBloc={volumeBloc} />);
  });
  return volumeBloc;
}

/**
 * Reads the element right after the label, which is where the tile puts its value.
 */
const tileText = () => screen.getByText('Volume (ml)').nextElementSibling?.textContent;

/** Taps the tile, checks what the form opened with, and answers it (null: the back button). */
async function edit(expectedStart: string, typed: string | null) {
  fireEvent.click(screen.getByText('Volume (ml)'));
  // The form opens asynchronously, so its field may be looked up only once its route is on top.
  await waitFor(() => expect(topRouteName()).toBe(textInputFormRouteName));
  const field = screen.getByLabelText<HTMLInputElement>('Volume (ml)');
  expect(field.value).toBe(expectedStart);
  expect(screen.getByRole('heading', { name: 'Volume' })).toBeTruthy();
  expect(field.placeholder).toBe('Enter volume value');
  if (typed == null) {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  } else {
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
  }
  // Waits for the tile's route, not for the new value: the widget writes the volume after the
  // form's answer arrives, so callers wait for the text themselves.
  await waitFor(() => expect(topRouteName()).toBe('volume_tile'));
}

describe('VolumeWidget', () => {
  it('without a volume shows "..." and opens an empty form; 5 then shows 5 and reopens on it', async () => {
    const volumeBloc = await openTile(null);
    expect(tileText()).toBe('...');
    await edit('', '5');
    await waitFor(() => expect(tileText()).toBe('5'));
    expect(volumeBloc.volume.value).toBe(5);
    await edit('5', null);
  });

  // Each row gives the typed text, the volume held afterwards and the tile's text, starting from
  // 7. The fraction row depends on the strict parseInt the widget imports; JavaScript's own would
  // turn "2.5" into 2.
  it.each([
    ['0 removes the volume', '0', null, '...'],
    ['an empty text changes nothing', '', 7, '7'],
    ['a fraction changes nothing', '2.5', 7, '7'],
    ['letters change nothing', 'abc', 7, '7'],
  ])('%s', async (_, typed, expectedVolume, expectedText) => {
    const volumeBloc = await openTile(7);
    await edit('7', typed);
    await waitFor(() => expect(tileText()).toBe(expectedText));
    expect(volumeBloc.volume.value).toBe(expectedVolume);
  });

  // The refusal returns before anything is added to the subject, so the 7 is never replaced.
  it('-3 is refused with a message and the volume stays as it was', async () => {
    const volumeBloc = await openTile(7);
    await edit('7', '-3');
    expect(await screen.findByText(negativeVolumeRefusedText)).toBeTruthy();
    expect(tileText()).toBe('7');
    expect(volumeBloc.volume.value).toBe(7);
  });

  it('the back action leaves the volume as it was', async () => {
    const volumeBloc = await openTile(7);
    await edit('7', null);
    expect(tileText()).toBe('7');
    expect(volumeBloc.volume.value).toBe(7);
  });
});
