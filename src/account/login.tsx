/*
 * Draws one page that switches between a registration form and a login form, and runs the requests
 * behind them, the password reminder included. `controller.mode` picks the form; registration text
 * is state of this page, while login text sits in shared run values. Each handler first looks for
 * empty input, then raises a busy flag, awaits its request and lowers the flag again. Registering
 * and logging in store the student and mark the device before `Frame` replaces this page; other
 * outcomes mostly end as a message in the dialog.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useState } from 'react';
import {
  type KeyboardTypeOptions,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, type MD2Theme, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../base/debugLog';
import { markDeviceBound } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { useRunValue } from '../core/runValue';
import { saveStudent } from '../core/student';
import { AlertDialog } from '../ui/AlertDialog';
import { CentredProgress } from '../ui/CentredProgress';
import { fonts } from '../ui/fonts';
import { _emailController, _passwordController, controller } from './Controller';
import { CustomTextStyle } from './CustomTextStyle';
import { Model } from './Model';
import { forgetPassword, logIn, register } from './requests';
import { failureText } from './failureText';

/**
 * No route params are read here; only `navigation` is used.
 */
type Props = StackScreenProps<RootStackParamList, 'LogInPage'>;

const LIGHT_BLUE = '#03A9F4';
const BLUE_GREY = '#607D8B';

/** The message of the first empty field, or null when all are filled (blanks count as filled). */
const firstEmpty = (fields: readonly (readonly [string, string])[]): string | null =>
  fields.find(([value]) => value === '')?.[1] ?? null;

export function LogInPage({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Design units: the page is laid out on a 750 × 1304 canvas scaled to the screen.
  const dx = width / 750;
  // The axes scale separately: in a 375 × 652 window both factors are 0.5, so a 30-unit gap is 15
  // high, while a taller window stretches only the vertical gaps.
  const dy = height / 1304;
  const { accent } = useTheme<MD2Theme>().colors;
  // True shows the registration fields and false the login fields. The choice of busy flag further
  // down reads it the same way, so the two must change together.
  const signInActive = useRunValue(controller.mode);
  const signUpActive = !signInActive;

  // These belong to the page and not to the form, so half-typed registration text survives a
  // switch to the login form and back.
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // `_emailController` carries the mobile number here: its value fills the "Mobile" field and is
  // what `checkLogin` and `forgetPasswordPressed` receive.
  const loginMobile = useRunValue(_emailController);
  const loginPassword = useRunValue(_passwordController);
  // One flag for each form, because the toggles stay usable during a request: switching forms
  // shows the other one ready for input while the first still waits.
  const [loginBusy, setLoginBusy] = useState(false);
  const [registrationBusy, setRegistrationBusy] = useState(false);
  // Null means there is nothing to tell; closing the dialog sets it back to null.
  const [message, setMessage] = useState<string | null>(null);

  const signUpWithEmailAndPassword = async () => {
    // The order decides which message comes up: with the name filled and both mobile and e-mail
    // empty, only the mobile message is shown.
    const missing = firstEmpty([
      [name, 'Please Enter Your Name'],
      [mobile, 'Please Enter Your Mobile Number'],
      [email, 'Please Enter Your Email Id.'],
      [password, 'Please Enter Password'],
    ]);
    if (missing !== null) {
      setMessage(missing);
      return;
    }
    // Raised before the request starts, since the progress indicator then takes the place of the
    // form and its button, which keeps a second press from registering twice.
    setRegistrationBusy(true);
    try {
      const reply = await register({ name, mobile, email, password });
      switch (reply.kind) {
        case 'alreadyRegistered':
          setMessage(reply.message);
          return;
        case 'registered':
          // Awaited first: if storing fails, control jumps to the catch, the device is not marked
          // and the page stays open.
          await saveStudent({ mobile, name, email, password });
          markDeviceBound();
          // Replacing, rather than pushing, takes this page off the stack, so going back from
          // `Frame` does not return to it.
          navigation.replace('Frame');
          return;
        default:
          // Only the kinds without a case above arrive here, and the compiler checks that
          // `failureText` accepts them. A new reply kind therefore needs its own case or a text
          // there.
          setMessage(failureText(reply));
      }
    } catch (e) {
      debugLog('saving the student failed: ', e);
    } finally {
      // Runs after the early returns inside the switch as well, so no outcome leaves the progress
      // indicator standing.
      setRegistrationBusy(false);
    }
  };

  // Takes the texts as arguments, so the request and the emptiness check work on the same values
  // even if the shared ones change while it waits.
  const checkLogin = async (mobileText: string, passwordText: string) => {
    const missing = firstEmpty([
      [mobileText, 'Please Enter Mobile No.'],
      [passwordText, 'Please Enter Password.'],
    ]);
    if (missing !== null) {
      setMessage(missing);
      return;
    }
    setLoginBusy(true);
    try {
      const reply = await logIn(mobileText, passwordText);
      switch (reply.kind) {
        case 'notRegistered':
          setMessage('Wrong credential. Please register first');
          return;
        // Differs from the case above: the server did not say the number is unknown, it just found
        // no matching record, so the password is blamed.
        case 'noRecord':
          setMessage('Wrong password.');
          return;
        case 'unreadable':
          return;
        case 'student': {
          const { student } = reply;
          await saveStudent(student);
          markDeviceBound();
          if (student.mobile !== '') navigation.replace('Frame');
          else setMessage('Wrong credential. Please register first');
          return;
        }
        default:
          setMessage(failureText(reply));
      }
    } catch (e) {
      debugLog('saving the student failed: ', e);
    } finally {
      setLoginBusy(false);
    }
  };

  // Needs the mobile number alone; the password field may be empty.
  const forgetPasswordPressed = async (mobileText: string) => {
    if (mobileText === '') {
      setMessage('Please Enter Mobile No.');
      return;
    }
    // Shares the login flag because its button sits in the login form.
    setLoginBusy(true);
    try {
      const reply = await forgetPassword(mobileText);
      // A successful reminder shows the text that came with the reply, a failure one of the fixed
      // sentences, so the dialog gets a message either way.
      setMessage(reply.kind === 'reminded' ? reply.message : failureText(reply));
    } finally {
      setLoginBusy(false);
    }
  };

  const button = (label: string, colour: string, onPress: () => void) => (
    <Button
      mode="contained"
      buttonColor={colour}
      textColor="#FFFFFF"
      uppercase={false}
      labelStyle={CustomTextStyle.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );

  // The hints serve as React keys, so they must be distinct. The two colours are left out of the
  // type because the loop below gives each row the same ones.
  const registrationFields: readonly Omit<FieldProps, 'textColor' | 'accent'>[] = [
    { hint: 'Name', icon: 'person', value: name, onChangeText: setName },
    {
      hint: 'Mobile',
      icon: 'phone',
      keyboardType: 'numeric',
      value: mobile,
      onChangeText: setMobile,
    },
    { hint: 'Email', icon: 'email', value: email, onChangeText: setEmail },
    {
      hint: 'Create password',
      icon: 'lock',
      masked: true,
      value: password,
      onChangeText: setPassword,
    },
  ];

  // Called as a plain function, not rendered as `<_showSignUp />`: a component defined inside the
  // page would be a new type on each render, so React would remount the inputs and they would lose
  // focus at each keystroke.
  const _showSignUp = () => (
    <>
      <View style={{ height: 30 * dy }} />
      {registrationFields.map((field) => (
        <Fragment key={field.hint}>
          <FormField {...field} textColor="#FFFFFF" accent={accent} />
          <View style={{ height: 50 * dy }} />
        </Fragment>
      ))}
      {button('Register', LIGHT_BLUE, () => void signUpWithEmailAndPassword())}
    </>
  );

  // 120 design units wide, which is 60 in a window 375 wide.
  const horizontalLine = () => <View style={[styles.line, { width: 120 * dx }]} />;

  // Also called as a function, for the same reason. Its fields write straight to the shared
  // values, whereas the registration fields write to the page's state.
  const _showSignIn = () => (
    <>
      <View style={{ height: 30 * dy }} />
      <FormField
        hint="Mobile"
        icon="phone"
        keyboardType="numeric"
        value={loginMobile}
        onChangeText={_emailController.set}
        textColor={accent}
        accent={accent}
      />
      <View style={{ height: 50 * dy }} />
      <FormField
        hint={Model._hintTextPassword}
        icon="lock"
        masked
        value={loginPassword}
        onChangeText={_passwordController.set}
        textColor={accent}
        accent={accent}
      />
      <View style={{ height: 80 * dy }} />
      {button(
        Model._signInWithEmailButtonText,
        BLUE_GREY,
        () => void forgetPasswordPressed(loginMobile),
      )}
      <View style={{ height: 30 * dy }} />
      <View style={styles.separator}>
        {horizontalLine()}
        <Text style={CustomTextStyle.body}>{Model._alternativeLogInSeparatorText}</Text>
        {horizontalLine()}
      </View>
      <View style={{ height: 30 * dy }} />
      {button('Login', LIGHT_BLUE, () => void checkLogin(loginMobile, loginPassword))}
    </>
  );

  // Follows the form on show, so a request of the hidden form does not cover the visible one.
  const busy = signInActive ? registrationBusy : loginBusy;
  // `active` changes only the label size, 18 against 15; the button can be pressed in both states.
  const toggle = (label: string, active: boolean, onPress: () => void) => (
    <Button
      mode="text"
      textColor={accent}
      uppercase={false}
      labelStyle={[styles.toggle, { fontSize: active ? 18 : 15 }]}
      onPress={onPress}
    >
      {label}
    </Button>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* Light status-bar icons on this page's black background. */}
      <StatusBar style="light" />
      <View style={[styles.header, { width: 750 * dx, height: 190 * dy }]}>
        <Text style={[CustomTextStyle.title, styles.title]}>{controller.displayLogoTitle()}</Text>
      </View>
      <View style={{ height: 60 * dy }} />
      <View style={[styles.toggles, { width: 750 * dx, height: 170 * dy }]}>
        {toggle(Model._signInMenuButton, signInActive, () => controller.changeToSignIn())}
        {toggle(Model._signUpMenuButton, signUpActive, () => controller.changeToSignUp())}
      </View>
      <View style={{ height: 10 * dy }} />
      <View style={[styles.form, { width: 750 * dx, height: 778 * dy }]}>
        {busy ? (
          <CentredProgress />
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            {signInActive ? _showSignUp() : _showSignIn()}
          </ScrollView>
        )}
      </View>
      <AlertDialog message={message} onClose={() => setMessage(null)} />
    </View>
  );
}

/**
 * What one input row needs. The row holds no text itself: `value` must come back changed after
 * `onChangeText`, or the typed text is undone.
 */
type FieldProps = {
  hint: string;
  icon: 'person' | 'phone' | 'email' | 'lock';
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Shown as dots. Android and browsers refuse copy and cut from such a field, not paste. */
  masked?: boolean;
  /**
   * Colours the typed text only; the icon and the placeholder stay white in both forms.
   */
  textColor: string;
  /**
   * Colours the line under the field.
   */
  accent: string;
};

function FormField({
  hint,
  icon,
  value,
  onChangeText,
  keyboardType,
  masked = false,
  textColor,
  accent,
}: FieldProps) {
  // The icon is hidden from screen readers because the input already announces the hint as its
  // label.
  return (
    <View style={[styles.field, { borderBottomColor: accent }]}>
      <MaterialIcons
        name={icon}
        size={24}
        color="#FFFFFF"
        style={styles.fieldIcon}
        accessible={false}
        importantForAccessibility="no"
      />
      <TextInput
        style={[CustomTextStyle.formField, styles.fieldInput, { color: textColor }]}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor="#FFFFFF"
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

/**
 * Only sizes that do not depend on the window are kept here; those scaled by `dx` or `dy` are set
 * inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  header: { alignItems: 'center', paddingTop: 20 },
  title: { marginBottom: 5 },
  toggles: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 25,
  },
  toggle: { fontFamily: fonts.regular, fontWeight: 'normal', letterSpacing: 0 },
  form: { paddingHorizontal: 30 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  fieldIcon: { marginRight: 12 },
  fieldInput: { flex: 1, paddingVertical: 8 },
  separator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: { height: 1, marginHorizontal: 16, backgroundColor: 'rgba(255,255,255,0.6)' },
});
