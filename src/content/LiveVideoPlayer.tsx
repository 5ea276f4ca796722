/*
 * Shows a subject's live class with a box for doubts, or a page that says why the class cannot be
 * watched. livePage picks one of three pages from the route parameters, and only the live one
 * mounts LivePage, with the video id trimmed. LivePage reads the student's name once and keeps the
 * doubt and its error mark as state. A doubt runs from send, which checks it, to sendDoubt, which
 * confirms and clears before the request is answered.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import { livePage } from '../core/access';
import type { RootStackParamList } from '../core/routes';
import { readName } from '../core/student';
import { LivePlayer } from '../platform/livePlayer';
import { showToast } from '../platform/toast';
import { Button } from '../ui/Button';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { addChat } from './requests';

type Props = StackScreenProps<RootStackParamList, 'LiveVideoPlayer'>;

/** The live class of one subject: the player and the doubt box, or why it is not shown. */
export function LiveVideoPlayer({ route, navigation }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { paymentStatus, liveVideoId, liveVideoStatus, subjectId } = route.params;
  // An empty id gives the page without a class whatever has been paid. Otherwise the class opens
  // for the status "free" or the payment "success"; 'abc123' with "Free" and "invalid" gives the
  // premium page.
  const page = livePage(liveVideoId, liveVideoStatus, paymentStatus);
  return (
    <AppBarPage>
      {page === 'noLiveClass' ? (
        <View style={styles.noLive}>
          <Image
            source={require('../../assets/no-video.svg')}
            style={styles.noLivePicture}
            contentFit="contain"
            tintColor={palette.noLivePicture}
            accessibilityLabel="No live class"
          />
          <Text style={styles.noLiveText}>No Live Class is going on now...</Text>
        </View>
      ) : page === 'premium' ? (
        <View style={styles.premium}>
          <Text style={styles.premiumText}>Buy premium to watch live class...</Text>
          <Button
            mode="contained"
            buttonColor={palette.button}
            textColor={palette.onButton}
            style={styles.pay}
            onPress={() => navigation.push('Membership')}
          >
            {' Make payment'}
          </Button>
        </View>
      ) : (
        <LivePage videoId={liveVideoId.trim()} subjectId={subjectId} />
      )}
    </AppBarPage>
  );
}

/**
 * A component of its own, so the name is read and the doubt state exists only while the class is
 * actually shown.
 */
function LivePage({ videoId, subjectId }: { videoId: string; subjectId: string }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const [studentName, setStudentName] = useState('');
  const [doubt, setDoubt] = useState('');
  const [invalid, setInvalid] = useState(false);

  // Runs once per mount, because the list of dependencies is empty. The flag is cleared on
  // unmount, so a name that arrives after the student has left no longer sets state. A failed read
  // is logged and leaves the name empty.
  useEffect(() => {
    let open = true;
    // getSharedPrefs: a doubt sent before the name is read carries an empty name.
    readName().then(
      (name) => open && setStudentName(name),
      (error: unknown) => debugLog('error: ', error),
    );
    return () => {
      open = false;
    };
  }, []);

  // The toast and the cleared box come first, so the student does not wait for the network. The
  // text is passed in as an argument, so clearing the state does not touch what is sent. The catch
  // turns a failure into a log line, so the returned promise resolves either way and a caller
  // waiting on it can go on.
  function sendDoubt(text: string): Promise<void> {
    showToast('Doubt send successfully', undefined, 16);
    setDoubt('');
    return addChat(studentName, text, subjectId).catch((error: unknown) =>
      debugLog('error: ', error),
    );
  }

  // Returns the send, so that a second "SEND" before its answer sends nothing more.
  const send = (): Promise<void> | void => {
    // Compared with the empty string and not trimmed: '' is refused, while '   ' is sent as it is.
    // Returning nothing here leaves the button free for the next tap at once.
    if (doubt === '') {
      setInvalid(true);
      return;
    }
    // The error mark goes away only here, with the next doubt that is accepted; typing in the box
    // does not clear it.
    setInvalid(false);
    debugLog('called');
    return sendDoubt(doubt);
  };

  return (
    <ScrollView>
      <LivePlayer videoId={videoId} width={width} />
      <View style={styles.form}>
        <TextInput
          mode="outlined"
          label="Ask doubt ?"
          accessibilityLabel="Ask doubt ?"
          value={doubt}
          onChangeText={setDoubt}
          multiline
          numberOfLines={4}
          error={invalid}
          outlineStyle={styles.outline}
        />
        {invalid ? <HelperText type="error">Please enter doubt</HelperText> : null}
        <Button
          mode="contained"
          buttonColor={palette.button}
          textColor={palette.onButton}
          style={styles.send}
          contentStyle={styles.sendContent}
          onPress={send}
        >
          SEND
        </Button>
        <View style={styles.gap} />
      </View>
    </ScrollView>
  );
}

/**
 * Shared by both components above. The page without a class is placed by a fixed distance from the
 * top, while the premium page is centred in the height it is given.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    noLive: { flex: 1, alignItems: 'center', paddingTop: 180 },
    noLivePicture: { width: 80, height: 80 },
    noLiveText: {
      marginTop: 20,
      fontSize: 20,
      fontFamily: fonts.regular,
      fontWeight: '500',
      color: palette.text,
    },
    premium: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    premiumText: { fontSize: 16, fontFamily: fonts.bold, color: palette.text },
    pay: { marginTop: 10 },
    form: { paddingLeft: 10, paddingRight: 10, paddingTop: 30, paddingBottom: 10 },
    outline: { borderRadius: 10 },
    send: { width: 100, borderRadius: 4 },
    sendContent: { height: 40 },
    gap: { height: 20 },
  });
