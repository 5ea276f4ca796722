/*
 * Lets the student edit a copy of the stored name, e-mail and password and sends it to the
 * backend. The route params seed the state once; the button then checks for empty fields, sends
 * the values, stores them on the phone and hands them to `Frame`. The typed text lives in the page
 * and not in the fields, so it is still there when a failed update brings the form back.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import type { ProfileValues, RootStackParamList } from '../core/routes';
import { saveProfile } from '../core/student';
import { showToast } from '../platform/toast';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { failureText } from './failureText';
import { updateMethod } from './requests';
import { iconButton } from '../ui/IconAction';
import { palette } from '../ui/palette';

type Props = StackScreenProps<RootStackParamList, 'Profile'>;
/**
 * State, messages and errors share these keys, so a key added to `ProfileValues` does not compile
 * until `MESSAGES` has a text for it.
 */
type Field = keyof ProfileValues;
/**
 * A field that passed has no entry at all, which is why counting the keys tells whether the check
 * failed.
 */
type Errors = Partial<Record<Field, string>>;

const MESSAGES: Record<Field, string> = {
  name: 'Enter name',
  email: 'Enter email',
  password: 'Enter password',
};

/** Only emptiness is checked: a field of blanks counts as filled. */
function validate(values: ProfileValues): Errors {
  const errors: Errors = {};
  // `Object.keys` is typed as plain strings, hence the cast. With only the name empty the result
  // is `{ name: 'Enter name' }`.
  for (const field of Object.keys(MESSAGES) as Field[]) {
    if (values[field] === '') errors[field] = MESSAGES[field];
  }
  return errors;
}

/** Changes the logged-in student's name, e-mail and password; the mobile is the account key. */
export function Profile({ navigation, route }: Props) {
  // Kept out of `values`, so no field can edit it; it goes along with the request to say whose
  // profile changes.
  const { mobile } = route.params;
  // Read on the first render only: params that change later do not overwrite what has been typed.
  const [values, setValues] = useState<ProfileValues>({
    name: route.params.name,
    email: route.params.email,
    password: route.params.password,
  });
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);

  const onUpdate = async () => {
    const found = validate(values);
    // Set even when nothing was found, as that clears the messages of the previous press. Typing
    // alone does not remove them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const reply = await updateMethod(values, mobile);
    if (reply.kind !== 'updated') {
      // Without this the progress indicator would stay and the student could not try again.
      setBusy(false);
      showToast(failureText(reply));
      return;
    }
    // Has its own try so that a failed save on the phone still reaches the toast and the
    // navigation below.
    try {
      await saveProfile(values);
    } catch (e) {
      // The backend has the new values: the update is done even if this phone keeps the old ones.
      debugLog('saving the profile on the phone failed: ', e);
    }
    showToast('profile update');
    setBusy(false);
    // The frame takes the new values, so the next update starts from them.
    navigation.popTo('Frame', { updatedProfile: values });
  };

  // Ties one key to its value, its error and its setter. The setter spreads the latest state, so
  // changing the e-mail leaves the name and password as they are.
  const field = (name: Field, label: string, icon: IconName, look: FieldLook) => (
    <ProfileField
      label={label}
      icon={icon}
      look={look}
      value={values[name]}
      error={errors[name]}
      onChangeText={(text) => setValues((v) => ({ ...v, [name]: text }))}
    />
  );

  return (
    <AppBarPage>
      {busy ? (
        <CentredProgress />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/student.svg')}
            style={styles.picture}
            contentFit="contain"
            accessibilityLabel="Student"
          />
          {field('name', 'Name', 'person', { keyboardType: 'default' })}
          {field('email', 'Email', 'email', {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
          })}
          {field('password', 'Password', 'lock', { secureTextEntry: true, autoCapitalize: 'none' })}
          <Button
            mode="contained"
            textColor={palette.white}
            uppercase={false}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => void onUpdate()}
          >
            Update Profile
          </Button>
        </ScrollView>
      )}
    </AppBarPage>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];
/**
 * `look` is spread last onto the input and would win over earlier props; limiting it to these
 * keeps it from replacing `value` or `error`.
 */
type FieldLook = Pick<
  ComponentProps<typeof TextInput>,
  'keyboardType' | 'secureTextEntry' | 'autoCapitalize'
>;
type FieldProps = {
  label: string;
  icon: IconName;
  look: FieldLook;
  value: string;
  /**
   * Undefined means no error: the outline keeps its normal colour and no message row is drawn.
   */
  error: string | undefined;
  onChangeText: (text: string) => void;
};

/** An outlined, rounded field with its icon and, after a check, its message under it. */
function ProfileField({ label, icon, look, value, error, onChangeText }: FieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        style={styles.input}
        outlineStyle={styles.outline}
        contentStyle={styles.content}
        left={
          <TextInput.Icon
            style={iconButton.style}
            icon={({ size }) => (
              <MaterialIcons name={icon} size={size} color="rgba(0, 0, 0, 0.54)" />
            )}
          />
        }
        {...look}
      />
      {error === undefined ? null : (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * `flexGrow` lets a short form fill the screen and be centred, while a taller one can still
 * scroll.
 */
const styles = StyleSheet.create({
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 120, height: 120, alignSelf: 'center', marginBottom: 32 },
  field: { marginTop: 8 },
  input: { backgroundColor: palette.white },
  outline: { borderRadius: 32 },
  content: { paddingHorizontal: 20, paddingVertical: 10 },
  button: { marginTop: 40, marginBottom: 36, borderRadius: 24 },
  buttonContent: { padding: 12 },
});
