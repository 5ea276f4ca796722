import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { type MD2Theme, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../base/debugLog';
import { markDeviceBound } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { useRunValue } from '../core/runValue';
import { saveStudent } from '../core/student';
import { moveFocusTo } from '../platform/focus';
import { AlertDialog } from '../ui/AlertDialog';
import { CentredProgress } from '../ui/CentredProgress';
import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';
import { controller } from './Controller';
import { CustomTextStyle } from './CustomTextStyle';
import { LoginForm } from './LoginForm';
import { Model } from './Model';
import { RegistrationForm } from './RegistrationForm';
import { forgetPassword, logIn, register, type Registration } from './requests';

type Props = StackScreenProps<RootStackParamList, 'LogInPage'>;

/**
 * Starts every field as an empty string, the exact value firstEmpty looks for, so an untouched
 * form is refused before anything is sent.
 */
const NO_REGISTRATION: Registration = { name: '', mobile: '', email: '', password: '' };

/** Said when the institute refuses a registration's details (HTTP 400). */
const REFUSED_DETAILS =
  'The institute did not accept these details; please check them and try again.';

/** The message of the first empty field, or null when all are filled (blanks count as filled). */
const firstEmpty = (fields: readonly (readonly [string, string])[]): string | null =>
  fields.find(([value]) => value === '')?.[1] ?? null;

/** Registration and login: sends what the forms hold and tells the outcome in the alert dialog. */
export function LogInPage({ navigation }: Props) {
  const styles = useStyles(makeStyles);
  const text = useStyles(CustomTextStyle);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Design units: the page is laid out on a 750 × 1304 canvas scaled to the screen.
  const dx = width / 750;
  const dy = height / 1304;
  const { accent } = useTheme<MD2Theme>().colors;
  // The mode's layout name is inverted: "sign in active" shows the registration form.
  const showingRegistration = useRunValue(controller.mode);

  const [registration, setRegistration] = useState(NO_REGISTRATION);
  const [loginBusy, setLoginBusy] = useState(false);
  const [registrationBusy, setRegistrationBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const heading = useRef<Text>(null);
  useEffect(() => moveFocusTo(heading.current), []);

  const signUpWithEmailAndPassword = async () => {
    const { name, mobile, email, password } = registration;
    const missing = firstEmpty([
      [name, 'Please Enter Your Name'],
      [mobile, 'Please Enter Your Mobile Number'],
      [email, 'Please Enter Your Email Id.'],
      [password, 'Please Enter Password'],
    ]);
    if (missing !== null) return setMessage(missing);
    setRegistrationBusy(true);
    try {
      const reply = await register(registration);
      if (reply.kind === 'alreadyRegistered') return setMessage(reply.message);
      // The institute's refusal of the details is the student's to mend; its body is not
      // written for students. Any other failure has no message: the log says why.
      if (reply.kind === 'refused' && reply.status === 400) return setMessage(REFUSED_DETAILS);
      if (reply.kind !== 'registered') return debugLog('registration not done: ', reply.kind);
      await saveStudent(registration);
      markDeviceBound();
      navigation.replace('Frame');
    } catch (e) {
      debugLog('saving the student failed: ', e);
    } finally {
      setRegistrationBusy(false);
    }
  };

  const checkLogin = async (mobile: string, password: string) => {
    const missing = firstEmpty([
      [mobile, 'Please Enter Mobile No.'],
      [password, 'Please Enter Password.'],
    ]);
    if (missing !== null) return setMessage(missing);
    setLoginBusy(true);
    try {
      const reply = await logIn(mobile, password);
      switch (reply.kind) {
        case 'notRegistered':
          return setMessage('Wrong credential. Please register first');
        case 'noRecord':
          return setMessage('Wrong password.');
        case 'unreadable':
          return;
        case 'student':
          await saveStudent(reply.student);
          markDeviceBound();
          if (reply.student.mobile !== '') navigation.replace('Frame');
          else setMessage('Wrong credential. Please register first');
          return;
        default:
          return debugLog('login not done: ', reply.kind);
      }
    } catch (e) {
      debugLog('saving the student failed: ', e);
    } finally {
      setLoginBusy(false);
    }
  };

  const forgetPasswordPressed = async (mobile: string) => {
    if (mobile === '') return setMessage('Please Enter Mobile No.');
    setLoginBusy(true);
    try {
      const reply = await forgetPassword(mobile);
      if (reply.kind === 'reminded') setMessage(reply.message);
      else debugLog('password reminder not done: ', reply.kind);
    } finally {
      setLoginBusy(false);
    }
  };

  const busy = showingRegistration ? registrationBusy : loginBusy;
  // The two modes are a pair of tabs: the chosen one is the larger, and says it is chosen.
  const toggle = (label: string, active: boolean, onPress: () => void) => (
    <Pressable
      role="tab"
      aria-selected={active}
      accessibilityState={{ selected: active }}
      style={styles.toggleButton}
      onPress={onPress}
    >
      <Text style={[styles.toggle, { color: accent, fontSize: active ? 18 : 15 }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* Light status-bar icons on this page's black background. */}
      <StatusBar style="light" />
      <View style={[styles.header, { width: 750 * dx, height: 190 * dy }]}>
        <Text ref={heading} role="heading" style={[text.title, styles.title]}>
          {controller.displayLogoTitle()}
        </Text>
      </View>
      <View style={{ height: 60 * dy }} />
      <View role="tablist" style={[styles.toggles, { width: 750 * dx, height: 170 * dy }]}>
        {toggle(Model._signInMenuButton, showingRegistration, () => controller.changeToSignIn())}
        {toggle(Model._signUpMenuButton, !showingRegistration, () => controller.changeToSignUp())}
      </View>
      <View style={{ height: 10 * dy }} />
      <View style={[styles.form, { width: 750 * dx, height: 778 * dy }]}>
        {busy ? (
          <CentredProgress />
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled">
            {showingRegistration ? (
              <RegistrationForm
                values={registration}
                onChange={setRegistration}
                onRegister={() => void signUpWithEmailAndPassword()}
                accent={accent}
                dy={dy}
              />
            ) : (
              <LoginForm
                onForgotPassword={(mobile) => void forgetPasswordPressed(mobile)}
                onLogin={(mobile, password) => void checkLogin(mobile, password)}
                accent={accent}
                dx={dx}
                dy={dy}
              />
            )}
          </ScrollView>
        )}
      </View>
      <AlertDialog message={message} onClose={() => setMessage(null)} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.loginPage },
    header: { alignItems: 'center', paddingTop: 20 },
    title: { marginBottom: 5 },
    toggles: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-evenly',
      paddingHorizontal: 25,
    },
    toggleButton: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 6 },
    toggle: { fontFamily: fonts.regular, fontWeight: 'normal', letterSpacing: 0 },
    form: { paddingHorizontal: 30 },
  });
