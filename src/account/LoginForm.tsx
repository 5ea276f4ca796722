import { StyleSheet, Text, View } from 'react-native';

import { useRunValue } from '../core/runValue';
import { type Palette, useStyles } from '../ui/palette';
import { _emailController, _passwordController } from './Controller';
import { CustomTextStyle } from './CustomTextStyle';
import { FormButton, FormField } from './FormField';
import { Model } from './Model';

type Props = {
  /**
   * Receives the mobile field's text as it stands, possibly empty; the page does the checking.
   */
  onForgotPassword: (mobile: string) => void;
  onLogin: (mobile: string, password: string) => void;
  accent: string;
  /** One design unit across and down (the page's canvas is 750 × 1304 units). */
  dx: number;
  dy: number;
};

/** The old user's form: mobile and password (kept for the run), the reminder, and "Login". */
export function LoginForm({ onForgotPassword, onLogin, accent, dx, dy }: Props) {
  const mobile = useRunValue(_emailController);
  const password = useRunValue(_passwordController);
  const styles = useStyles(makeStyles);
  const text = useStyles(CustomTextStyle);
  const horizontalLine = () => <View style={[styles.line, { width: 120 * dx }]} />;
  return (
    <>
      <View style={{ height: 30 * dy }} />
      <FormField
        hint="Mobile"
        icon="phone"
        keyboardType="numeric"
        autoComplete="tel"
        value={mobile}
        onChangeText={_emailController.set}
        textColor={accent}
        accent={accent}
      />
      <View style={{ height: 50 * dy }} />
      <FormField
        hint={Model._hintTextPassword}
        icon="lock"
        masked
        autoComplete="current-password"
        value={password}
        onChangeText={_passwordController.set}
        textColor={accent}
        accent={accent}
      />
      <View style={{ height: 80 * dy }} />
      <FormButton
        label={Model._signInWithEmailButtonText}
        role="forgotPasswordButton"
        onPress={() => onForgotPassword(mobile)}
      />
      <View style={{ height: 30 * dy }} />
      <View style={styles.separator}>
        {horizontalLine()}
        <Text style={text.body}>{Model._alternativeLogInSeparatorText}</Text>
        {horizontalLine()}
      </View>
      <View style={{ height: 30 * dy }} />
      <FormButton label="Login" role="loginButton" onPress={() => onLogin(mobile, password)} />
    </>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    separator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    line: { height: 1, marginHorizontal: 16, backgroundColor: palette.loginSeparator },
  });
