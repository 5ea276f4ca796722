import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useState, useSyncExternalStore } from 'react';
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

import { bare, getText, primary, RequestFailed } from '../core/backend';
import { debugLog } from '../core/debugLog';
import { globals, markDeviceBound } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { saveStudent } from '../core/student';
import { AlertDialog } from '../ui/AlertDialog';
import { CentredProgress } from '../ui/CentredProgress';
import { fonts } from '../ui/fonts';
import { controller } from './Controller';
import { CustomTextStyle } from './CustomTextStyle';
import { readLoginReply } from './loginReply';
import { Model } from './Model';

type Props = StackScreenProps<RootStackParamList, 'LogInPage'>;

const LIGHT_BLUE = '#03A9F4';
const BLUE_GREY = '#607D8B';
const SERVER_UNREACHABLE = 'Could not reach the server. Please try again.';

// The login form's two fields outlive the page: a later login page shows what was typed last.
// Despite its name `_emailController` holds the mobile number.
let _emailController = '';
let _passwordController = '';

/** The message of the first empty field, or null when all are filled (blanks count as filled). */
const firstEmpty = (fields: readonly (readonly [string, string])[]): string | null =>
  fields.find(([value]) => value === '')?.[1] ?? null;

// The backend refuses an empty identifier; one is missing only when the device query failed.
const deviceId = (): string => globals().deviceId ?? '';

export function LogInPage({ navigation }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Design units: the page is laid out on a 750 × 1304 canvas scaled to the screen.
  const dx = width / 750;
  const dy = height / 1304;
  const { accent } = useTheme<MD2Theme>().colors;
  const signInActive = useSyncExternalStore(controller.subscribe, () => controller._signInActive);
  const signUpActive = !signInActive;

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loginMobile, setLoginMobile] = useState(() => _emailController);
  const [loginPassword, setLoginPassword] = useState(() => _passwordController);
  const [loginBusy, setLoginBusy] = useState(false);
  const [registrationBusy, setRegistrationBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const signUpWithEmailAndPassword = async () => {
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
    setRegistrationBusy(true);
    try {
      const reply = (
        await getText(
          primary('/Kelvaro/studentRegister3.php', [
            ['name', name],
            ['email', email],
            ['password', password],
            ['mobile', mobile],
            ['teacher_id', globals().teacher_id],
            ['deviceId', deviceId()],
          ]),
        )
      ).trim();
      if (reply === 'This no is already registered') {
        debugLog('response ', reply);
        setMessage(reply);
        setRegistrationBusy(false);
      } else if (reply === 'record inserted') {
        debugLog('response ', reply);
        await saveStudent({ mobile, name, email, password });
        markDeviceBound();
        setRegistrationBusy(false);
        navigation.replace('Frame');
      } else {
        // An unknown reply may echo what was sent, the password too: only its size is logged.
        debugLog('registration reply not understood (', reply.length, ' characters)');
        setRegistrationBusy(false);
        setMessage(SERVER_UNREACHABLE);
      }
    } catch (e) {
      debugLog('registration failed: ', e);
      setRegistrationBusy(false);
      if (e instanceof RequestFailed) setMessage(SERVER_UNREACHABLE);
    }
  };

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
    let text: string;
    try {
      text = await getText(
        bare('/Kelvaro/studentLogin1.php', [
          ['mobile', mobileText],
          ['password', passwordText],
          ['teacher_id', globals().teacher_id],
          ['deviceId', deviceId()],
        ]),
      );
    } catch (e) {
      debugLog('login failed: ', e);
      setLoginBusy(false);
      setMessage(SERVER_UNREACHABLE);
      return;
    }
    setLoginBusy(false);
    const reply = readLoginReply(text);
    switch (reply.kind) {
      case 'notRegistered':
        debugLog('response ', text.trim());
        setMessage('Wrong credential. Please register first');
        return;
      case 'noRecord':
        debugLog('response []');
        setMessage('Wrong password.');
        return;
      case 'unreadable':
        debugLog('login reply unreadable: ', reply.why);
        return;
      case 'student': {
        const { student } = reply;
        // The reply holds the password: only the other values are logged.
        debugLog('response ', { Mobile: student.mobile, Name: student.name, Email: student.email });
        try {
          await saveStudent(student);
        } catch (e) {
          debugLog('saving the student failed: ', e);
          return;
        }
        markDeviceBound();
        if (student.mobile !== '') navigation.replace('Frame');
        else setMessage('Wrong credential. Please register first');
      }
    }
  };

  const forgetPassword = async (mobileText: string) => {
    if (mobileText === '') {
      setMessage('Please Enter Mobile No.');
      return;
    }
    setLoginBusy(true);
    try {
      const reply = await getText(
        bare('/Kelvaro/forgetPassword.php', [
          ['mobile', mobileText],
          ['teacher_id', globals().teacher_id],
        ]),
      );
      // The reminder may carry the password itself: its text is shown, never logged.
      debugLog('password reminder answered');
      setLoginBusy(false);
      setMessage(reply);
    } catch (e) {
      debugLog('password reminder failed: ', e);
      setLoginBusy(false);
      setMessage(SERVER_UNREACHABLE);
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

  const horizontalLine = () => <View style={[styles.line, { width: 120 * dx }]} />;

  const _showSignIn = () => (
    <>
      <View style={{ height: 30 * dy }} />
      <FormField
        hint="Mobile"
        icon="phone"
        keyboardType="numeric"
        value={loginMobile}
        onChangeText={(text) => {
          _emailController = text;
          setLoginMobile(text);
        }}
        textColor={accent}
        accent={accent}
      />
      <View style={{ height: 50 * dy }} />
      <FormField
        hint={Model._hintTextPassword}
        icon="lock"
        masked
        value={loginPassword}
        onChangeText={(text) => {
          _passwordController = text;
          setLoginPassword(text);
        }}
        textColor={accent}
        accent={accent}
      />
      <View style={{ height: 80 * dy }} />
      {button(
        Model._signInWithEmailButtonText,
        BLUE_GREY,
        () => void forgetPassword(_emailController),
      )}
      <View style={{ height: 30 * dy }} />
      <View style={styles.separator}>
        {horizontalLine()}
        <Text style={CustomTextStyle.body}>{Model._alternativeLogInSeparatorText}</Text>
        {horizontalLine()}
      </View>
      <View style={{ height: 30 * dy }} />
      {button('Login', LIGHT_BLUE, () => void checkLogin(_emailController, _passwordController))}
    </>
  );

  const busy = signInActive ? registrationBusy : loginBusy;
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

type FieldProps = {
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
