/*
 * Draws the registration fields and the button without keeping any state of its own. The values
 * come in through props, each edit goes out through `onChange`, and the parent's next render
 * brings the edited text back. Pressing the button just calls `onRegister`; nothing is checked
 * here first.
 */
import { type Dispatch, Fragment, type SetStateAction } from 'react';
import { View } from 'react-native';

import { usePalette } from '../ui/palette';
import { type FieldProps, FormButton, FormField } from './FormField';
import type { Registration } from './requests';

type Props = {
  values: Registration;
  onChange: Dispatch<SetStateAction<Registration>>;
  onRegister: () => void;
  accent: string;
  /** One design unit down (the page's canvas is 1304 units high). */
  dy: number;
};

/** The new user's form: four fields in this order, then "Register". */
export function RegistrationForm({ values, onChange, onRegister, accent, dy }: Props) {
  const palette = usePalette();
  const field = (key: keyof Registration) => ({
    value: values[key],
    // Merges into the latest values instead of those of this render, so two edits queued before a
    // re-render are both kept.
    onChangeText: (text: string) => onChange((v) => ({ ...v, [key]: text })),
  });
  const fields: readonly Omit<FieldProps, 'textColor' | 'accent'>[] = [
    { hint: 'Name', icon: 'person', autoComplete: 'name', ...field('name') },
    {
      hint: 'Mobile',
      icon: 'phone',
      keyboardType: 'numeric',
      autoComplete: 'tel',
      ...field('mobile'),
    },
    { hint: 'Email', icon: 'email', autoComplete: 'email', ...field('email') },
    {
      hint: 'Create password',
      icon: 'lock',
      masked: true,
      autoComplete: 'new-password',
      ...field('password'),
    },
  ];
  // Gaps scale with `dy`: at 0.5 the top one is 15 and the one after each field is 25.
  return (
    <>
      <View style={{ height: 30 * dy }} />
      {fields.map((f) => (
        <Fragment key={f.hint}>
          <FormField {...f} textColor={palette.onLoginPage} accent={accent} />
          <View style={{ height: 50 * dy }} />
        </Fragment>
      ))}
      <FormButton label="Register" role="registerButton" onPress={onRegister} />
    </>
  );
}
