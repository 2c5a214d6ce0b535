/*
 * Exercises `PrefsDravik` over a `KeyValueStore` opened on a `FakeTextStore`, comparing what is
 * set on the preferences with the calls and texts that reach the fake. Most tests set values and
 * then let the scheduled save run through `afterSave`; others call `save` themselves to see its
 * outcome. Handing a used fake back to `openPrefs` plays a second run: the new preferences share
 * no memory with the first, only the stored texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeTextStore } from './fake_text_store';
import { KeyValueStore } from './key_value_store';
import { PrefsDravik } from './prefs_dravik';

async function openPrefs(texts = new FakeTextStore()) {
  return { texts, prefs: new PrefsDravik(await KeyValueStore.open(texts), null) };
}

/** Lets the scheduled save and its writes run. */
const afterSave = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PrefsDravik', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes a batch as one store call per change, in order, keys as given', async () => {
    const { texts, prefs } = await openPrefs(new FakeTextStore({ gone: 's:x' }));
    prefs.setValue('int', 5);
    prefs.setValue('bool', true);
    prefs.setValue('Text', 'hello');
    prefs.setValue('real', 2.5);
    // A list has no stored kind of its own: `save` encodes it as JSON and writes it with
    // `setString`, hence the `s:` marker in the expected call.
    prefs.setValue('list', [1, 'a']);
    prefs.setValue('gone', null);
    await afterSave();
    expect(texts.calls).toEqual([
      ['set', 'int', 'i:5'],
      ['set', 'bool', 'b:true'],
      ['set', 'Text', 's:hello'],
      ['set', 'real', 'd:2.5'],
      ['set', 'list', 's:[1,"a"]'],
      ['remove', 'gone'],
    ]);
  });

  it('issues no store call when nothing is pending', async () => {
    const { texts, prefs } = await openPrefs();
    // With no pending change `save` returns before it touches the store.
    await prefs.save();
    expect(texts.calls).toEqual([]);
  });

  it('gives a later run the saved values, a list as its JSON text', async () => {
    const { texts, prefs } = await openPrefs();
    prefs.setInt('step1_duration', 1200);
    prefs.setValue('list', [1, 2]);
    await afterSave();
    const { prefs: later } = await openPrefs(texts);
    expect(later.getInt('step1_duration')).toBe(1200);
    expect(later.getValue('list')).toBe('[1,2]');
  });

  it('logs a failed write with its key and keeps the value for this run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { texts, prefs } = await openPrefs();
    texts.failingKeys.add('device');
    prefs.setString('other', 'ok');
    prefs.setString('device', '{"id":"a"}');
    await afterSave();
    // The text from "saving" onward is the `PrefsSaveError` message, which ends with the message
    // of its cause.
    expect(error).toHaveBeenCalledWith('/prefs saving the preference "device" failed: store refused device');
    // `save` moves the batch into memory before it starts the writes, so a refused write takes
    // nothing back.
    expect(prefs.getString('device')).toBe('{"id":"a"}');
    expect(texts.texts.get('other')).toBe('s:ok');
  });

  it('rejects its save with the first failing key', async () => {
    const { texts, prefs } = await openPrefs();
    texts.failingKeys.add('b');
    texts.failingKeys.add('c');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    prefs.setString('a', '1');
    prefs.setString('b', '2');
    prefs.setString('c', '3');
    // The writes of `b` and `c` both fail; the rejection carries `b`, the earlier one in the
    // batch.
    await expect(prefs.save()).rejects.toMatchObject({ key: 'b' });
  });
});
