/*
 * Drives the one-value form as a user would, through a real navigator, and checks what the
 * opener's promise resolves with. `openForm` pushes the form and hands back the pending promise
 * with the input field. The tests then confirm, submit or go back, and compare both the answer and
 * the route left on top.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { renderScreen, topRouteName } from '../test/render_screen';
import { pushTextInputForm, textInputFormRouteName } from './text_input_form';

async function openForm(value: string | null, check?: (text: string) => string | null) {
  const { navigator } = await renderScreen();
  let answer!: Promise<string | null>;
  await act(async () => {
    answer = pushTextInputForm(navigator, {
      title: 'Step 1 duration',
      labelText: 'Duration (ms)',
      hintText: 'Enter millisecond value',
      value,
      keyboardType: 'numeric',
      check,
    });
  });
  const field = screen.getByLabelText<HTMLInputElement>('Duration (ms)');
  // The promise goes back inside an object because an async function that returned it directly
  // would wait for it, and it stays pending until the form closes.
  return { answer, field };
}

describe('TextInputForm', () => {
  it('opens focused with the whole value selected, so typing replaces it', async () => {
    const { answer, field } = await openForm('5000');
    expect(topRouteName()).toBe(textInputFormRouteName);
    expect(screen.getByRole('heading', { name: 'Step 1 duration' })).toBeTruthy();
    expect(document.activeElement).toBe(field);
    // "5000" has four characters, so 0 to 4 is the whole value. Without the selection the typed
    // 1200 would be added to the old digits.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]);
    expect(field.inputMode).toBe('numeric');
    await userEvent.keyboard('1200{Enter}');
    await expect(answer).resolves.toBe('1200');
    expect(topRouteName()).toBe('/');
  });

  // The text comes back exactly as typed: the spaces of " 2.5 " stay, and an empty field gives "",
  // not null.
  it.each([
    ['the check button, untouched', '5000', null, '5000'],
    ['the check button, as typed', '', ' 2.5 ', ' 2.5 '],
    ['an empty field', null, null, ''],
  ])('returns the text for %s', async (_, value, typed, expected) => {
    const { answer, field } = await openForm(value);
    if (typed != null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
    await expect(answer).resolves.toBe(expected);
  });

  it('stays open with the typed text and the reason under the field until a text is taken', async () => {
    const refusal = 'Enter a whole number';
    const { answer, field } = await openForm('5000', (text) => (/^\d+$/.test(text) ? null : refusal));
    let answered = false;
    // Records whether the promise has settled, since awaiting it while the form stays open would
    // hang the test.
    void answer.then(() => (answered = true));
    fireEvent.change(field, { target: { value: '-5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Show me the value!' }));
    // Lets pending promise callbacks run, so `answered` would be true by now had the refused text
    // closed the form.
    await act(async () => {});
    expect([answered, topRouteName(), field.value]).toEqual([false, textInputFormRouteName, '-5']);
    expect(screen.getByText(refusal).id).toBe(field.getAttribute('aria-describedby'));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(field, { target: { value: '12' } });
    // Submits the form instead of clicking the button, so the same check is also covered on the
    // Enter key's path.
    fireEvent.submit(field);
    await expect(answer).resolves.toBe('12');
    expect(topRouteName()).toBe('/');
  });

  // Null tells the opener that the form was left, as opposed to "" for a confirmed empty field.
  it('returns nothing when left by the back button', async () => {
    const { answer } = await openForm('5000');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBeNull();
    expect(topRouteName()).toBe('/');
  });
});
