import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Button } from '../ui/Button';
import { Glyph } from '../ui/Glyph';
import { type Palette, palette as stated, usePalette, useStyles } from '../ui/palette';
import { CustomTextStyle } from './CustomTextStyle';

export type FieldProps = {
  hint: string;
  icon: 'person' | 'phone' | 'email' | 'lock';
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Shown as dots. Android and browsers refuse copy and cut from such a field, not paste. */
  masked?: boolean;
  /** What the field holds, for the keyboard's suggestions and the password manager. */
  autoComplete?: TextInputProps['autoComplete'];
  textColor: string;
  accent: string;
};

/** A field of the login page's forms: white icon, hint as placeholder, an accent underline. */
export function FormField({
  hint,
  icon,
  value,
  onChangeText,
  keyboardType,
  masked = false,
  autoComplete,
  textColor,
  accent,
}: FieldProps) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={[styles.field, { borderBottomColor: accent }]}>
      <Glyph name={icon} size={24} color={palette.white} style={styles.fieldIcon} />
      <TextInput
        style={[CustomTextStyle.formField, styles.fieldInput, { color: textColor }]}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.white}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={masked}
        autoComplete={autoComplete}
        // No dash or quote substitution in a password; no capitals forced on any field.
        autoCorrect={!masked}
        autoCapitalize="none"
      />
    </View>
  );
}

/** A filled button of the login page's forms, in one of `formColours`' hues. */
export function FormButton({
  label,
  colour,
  onPress,
}: {
  label: string;
  colour: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  const hue = FORM_HUES.find((key) => formColours[key] === colour);
  return (
    <Button
      mode="contained"
      buttonColor={hue === undefined ? colour : palette[hue]}
      textColor={palette.white}
      labelStyle={CustomTextStyle.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** The forms' two button colours, as stated; drawn in their AA shades when more contrast is asked. */
export const formColours = { lightBlue: stated.lightBlue, blueGrey: stated.blueGrey } as const;
const FORM_HUES = ['lightBlue', 'blueGrey'] as const;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
    fieldIcon: { marginRight: 12 },
    fieldInput: { flex: 1, paddingVertical: 8 },
  });
