import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { type ComponentProps, useId, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import type { ProfileValues, RootStackParamList } from '../core/routes';
import { saveProfile } from '../core/student';
import { showToast } from '../platform/toast';
import { Button } from '../ui/Button';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { updateMethod } from './requests';
import { decorative, Glyph, type GlyphName } from '../ui/Glyph';
import { iconButton } from '../ui/IconAction';
import { type Palette, usePalette, useStyles } from '../ui/palette';

type Props = StackScreenProps<RootStackParamList, 'Profile'>;
type Field = keyof ProfileValues;
type Errors = Partial<Record<Field, string>>;

const MESSAGES: Record<Field, string> = {
  name: 'Enter name',
  email: 'Enter email',
  password: 'Enter password',
};

/** Only emptiness is checked: a field of blanks counts as filled. */
function validate(values: ProfileValues): Errors {
  const errors: Errors = {};
  for (const field of Object.keys(MESSAGES) as Field[]) {
    if (values[field] === '') errors[field] = MESSAGES[field];
  }
  return errors;
}

/** Changes the logged-in student's name, e-mail and password; the mobile is the account key. */
export function Profile({ navigation, route }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { mobile } = route.params;
  const [values, setValues] = useState<ProfileValues>({
    name: route.params.name,
    email: route.params.email,
    password: route.params.password,
  });
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);

  const onUpdate = async () => {
    const found = validate(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    const reply = await updateMethod(values, mobile);
    if (reply.kind !== 'updated') {
      // No network-error message: the form comes back and the log says why.
      debugLog('profile update not done: ', reply.kind);
      setBusy(false);
      return;
    }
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
          {field('name', 'Name', 'person', { keyboardType: 'default', autoComplete: 'name' })}
          {field('email', 'Email', 'email', {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            autoComplete: 'email',
          })}
          {field('password', 'Password', 'lock', {
            secureTextEntry: true,
            autoCapitalize: 'none',
            autoComplete: 'new-password',
          })}
          <Button
            mode="contained"
            textColor={palette.onButton}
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

type IconName = GlyphName;
type FieldLook = Pick<
  ComponentProps<typeof TextInput>,
  'keyboardType' | 'secureTextEntry' | 'autoCapitalize' | 'autoComplete'
>;
type FieldProps = {
  label: string;
  icon: IconName;
  look: FieldLook;
  value: string;
  error: string | undefined;
  onChangeText: (text: string) => void;
};

/** An outlined, rounded field with its icon and, after a check, its message under it. */
function ProfileField({ label, icon, look, value, error, onChangeText }: FieldProps) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const errorId = useId();
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        // Paper draws the label in several copies; the field's own name is read instead, once.
        label={<Text {...decorative}>{label}</Text>}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        // The message under the field describes it; React Native reads it as the hint.
        accessibilityHint={error}
        {...describedBy(error === undefined ? undefined : errorId)}
        style={styles.input}
        outlineStyle={styles.outline}
        contentStyle={styles.content}
        left={
          // A picture, not a button: out of the tab order and not read.
          <TextInput.Icon
            style={iconButton.style}
            icon={({ size }) => <Glyph name={icon} size={size} color={palette.fieldIcon} />}
            tabIndex={-1}
            accessibilityRole="none"
            {...decorative}
          />
        }
        {...look}
      />
      {error === undefined ? null : (
        <HelperText type="error" visible nativeID={errorId} role="alert">
          {error}
        </HelperText>
      )}
    </View>
  );
}

/** The web's `aria-describedby`, which React Native Web passes on and React Native's types lack. */
const describedBy = (id: string | undefined): Record<string, string> =>
  id === undefined ? {} : { 'aria-describedby': id };

const OUTSET = 20;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
    picture: { width: 120, height: 120, alignSelf: 'center', marginBottom: 32 },
    // The outline reaches OUTSET beyond the input on each side, so the floating label, which
    // sits near the input's left edge, lies on the outline's straight part past its rounded
    // corner; the field's margin puts the outline back where the form's padding has it.
    field: { marginTop: 8, marginHorizontal: OUTSET },
    input: { backgroundColor: palette.page },
    outline: { borderRadius: 32, left: -OUTSET, right: -OUTSET },
    content: { paddingHorizontal: 20, paddingVertical: 10 },
    button: { marginTop: 40, marginBottom: 36, borderRadius: 24 },
    buttonContent: { padding: 12 },
  });
