import { MaterialIcons } from '@expo/vector-icons';
import { type KeyboardTypeOptions, StyleSheet, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../ui/palette';
import { CustomTextStyle } from './CustomTextStyle';

export type FieldProps = {
  hint: string;
  icon: 'person' | 'phone' | 'email' | 'lock';
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Shown as dots. Android and browsers refuse copy and cut from such a field, not paste. */
  masked?: boolean;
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
  textColor,
  accent,
}: FieldProps) {
  return (
    <View style={[styles.field, { borderBottomColor: accent }]}>
      <MaterialIcons
        name={icon}
        size={24}
        color={palette.white}
        style={styles.fieldIcon}
        accessible={false}
        importantForAccessibility="no"
      />
      <TextInput
        style={[CustomTextStyle.formField, styles.fieldInput, { color: textColor }]}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={palette.white}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={masked}
        // No dash or quote substitution in a password; no capitals forced on any field.
        autoCorrect={!masked}
        autoCapitalize="none"
      />
    </View>
  );
}

/** A filled button of the login page's forms. */
export function FormButton({
  label,
  colour,
  onPress,
}: {
  label: string;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={colour}
      textColor={palette.white}
      uppercase={false}
      labelStyle={CustomTextStyle.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** The forms' two button colours. */
export const formColours = { lightBlue: '#03A9F4', blueGrey: '#607D8B' } as const;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  fieldIcon: { marginRight: 12 },
  fieldInput: { flex: 1, paddingVertical: 8 },
});
