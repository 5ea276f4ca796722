import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Button } from '../ui/Button';
import { Glyph } from '../ui/Glyph';
import { type Palette, usePalette, useStyles } from '../ui/palette';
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
  const text = useStyles(CustomTextStyle);
  const palette = usePalette();
  return (
    <View style={[styles.field, { borderBottomColor: accent }]}>
      <Glyph name={icon} size={24} color={palette.onLoginPage} style={styles.fieldIcon} />
      <TextInput
        style={[text.formField, styles.fieldInput, { color: textColor }]}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.onLoginPage}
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

/** A filled button of the login page's forms, in its role's colour. */
export function FormButton({
  label,
  role,
  onPress,
}: {
  label: string;
  role: 'registerButton' | 'loginButton' | 'forgotPasswordButton';
  onPress: () => void;
}) {
  const palette = usePalette();
  const text = useStyles(CustomTextStyle);
  return (
    <Button
      mode="contained"
      buttonColor={palette[role]}
      textColor={palette.onLoginPage}
      labelStyle={text.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
    fieldIcon: { marginRight: 12 },
    fieldInput: { flex: 1, paddingVertical: 8 },
  });
