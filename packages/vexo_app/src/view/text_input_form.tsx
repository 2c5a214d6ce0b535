// A page for typing one value. It hands back what was typed, as typed. An opener that refuses
// some texts gives a check: a refused text keeps the page open, with the reason under the field.

import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { type FormEvent, type HTMLAttributes, type ReactNode, useEffect, useRef, useState } from 'react';

import type { AppNavigator } from '../frame/app_navigator';
import { useRoute } from '../frame/navigator_context';
import { PageScaffold } from '../frame/page_scaffold';
import { FloatingButton } from './floating_button';

/** The on-screen keyboard to ask for. */
export type KeyboardType = NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>;

export interface TextInputFormProps {
  title: string;
  labelText: string;
  hintText: string;
  /** The field's first content, all of it selected; none gives an empty field. */
  value: string | null;
  keyboardType: KeyboardType;
  /** Why `text` cannot be taken, or null when it can; none: every text is taken. */
  check?: (text: string) => string | null;
}

/** The route name the form is shown under. */
export const textInputFormRouteName = 'text_input_form';

/**
 * Opens the form on `navigator`. Resolves with the field's text (possibly empty) when the user
 * confirms a text that `check` takes, or null when the form is left by the back action.
 */
export function pushTextInputForm(navigator: AppNavigator, props: TextInputFormProps): Promise<string | null> {
  return navigator.push<string>(textInputFormRouteName, () => <TextInputForm {...props} />);
}

export function TextInputForm({ title, labelText, hintText, value, keyboardType, check }: TextInputFormProps): ReactNode {
  const route = useRoute();
  const [text, setText] = useState(value ?? '');
  const [refusal, setRefusal] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const input = inputRef.current;
    if (input == null) return;
    input.focus();
    input.select();
  }, []);

  const done = (): void => {
    const reason = check?.(text) ?? null;
    setRefusal(reason);
    if (reason == null) route.pop(text);
  };
  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    done();
  };

  return (
    <PageScaffold
      title={title}
      floatingActionButton={
        <FloatingButton tooltip="Show me the value!" icon={<CheckIcon />} onClick={done} />
      }
    >
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ p: 2 }}>
        <TextField
          fullWidth
          variant="outlined"
          label={labelText}
          placeholder={hintText}
          value={text}
          error={refusal != null}
          helperText={refusal}
          onChange={(event) => setText(event.target.value)}
          inputRef={inputRef}
          slotProps={{ htmlInput: { inputMode: keyboardType, enterKeyHint: 'done' } }}
        />
      </Box>
    </PageScaffold>
  );
}
