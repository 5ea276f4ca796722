/*
 * Shows a logo and a filling bar while the start-up reads run, then goes to whichever screen
 * afterSplash picks. On mount, loadData gets the saved mobile, lets checkDeviceBinding set the
 * shared flag in globals, waits for the kept test and, after a fixed delay, hands over to
 * onDoneLoading. The binding check has to end before that decision, because the flag is read from
 * globals and not passed along. The bar runs on its own clock and reports no real progress. One
 * outcome, the warning, stays on this screen as a dialog.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { getStudentDeviceId } from '../account/requests';
import { debugLog } from '../base/debugLog';
import { globals, markDeviceBound } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { storePageAddress } from '../core/storePage';
import { readMobile } from '../core/student';
import { discardKept, type KeptReading, readKept } from '../exam/taking/keptAttempt';
import { removeStaticFrame } from '../platform/staticFrame';
import { canOpenUrl, openUrl } from '../platform/urlLauncher';
import { fonts } from '../ui/fonts';
import { ModalDialog } from '../ui/ModalDialog';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { afterSplash } from './afterSplash';

type Props = StackScreenProps<RootStackParamList, 'SplashScreen'>;

/**
 * Counted from the end of the reads, not from mount, while the bar starts at mount. With reads
 * that take 100 ms the screen changes at about 3100 ms, when the bar stands at 3100 / 3500,
 * roughly 89 per cent.
 */
const DELAY_MS = 3000;
const BAR_MS = 3500;

/** Sets `b` when the student's record names this device. Any failure counts as another device. */
async function checkDeviceBinding(mobile: string): Promise<void> {
  try {
    const stored = await getStudentDeviceId(mobile);
    // Read after the await, so an identifier that was set while the request ran still counts.
    const own = globals().deviceId;
    // A missing identifier on either side never matches.
    if (stored !== null && own !== null && stored === own) markDeviceBound();
  } catch (e) {
    // The error ends here: loadData awaits this call without a catch, and a rejection would keep
    // it from ever starting its timer.
    debugLog('hello', e);
  }
}

async function _launchURL(address: string): Promise<void> {
  if (await canOpenUrl(address)) {
    await openUrl(address);
  } else {
    // Thrown so that the caller's catch treats an address that can't be opened like a failed
    // launch.
    throw new Error(`Could not launch ${address}`);
  }
}

export function SplashScreen({ navigation }: Props) {
  const styles = useStyles(makeStyles);
  const { width, height } = useWindowDimensions();
  // The function is passed uncalled, so React runs it for the first render and keeps its result
  // for the later ones.
  const [storeAddress] = useState(storePageAddress);
  const [warning, setWarning] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const palette = usePalette();

  // The page's own first frame stays until this one is laid out: every frame shows a splash.
  useLayoutEffect(removeStaticFrame, []);

  useEffect(() => {
    // The value drives a width, a layout property that the native driver can't animate, so the
    // JavaScript side has to.
    Animated.timing(progress, {
      toValue: 1,
      duration: BAR_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress]);

  useEffect(() => {
    const onDoneLoading = (mobile: string, kept: KeptReading) => {
      // Flag and clock are read after the delay, so the wait counts against a kept test: one with
      // 600 seconds to its deadline when the timer started resumes with about 597.
      const { next, discard } = afterSplash(mobile, globals().b, kept, Date.now());
      if (discard !== null) {
        debugLog('kept test discarded: ', discard);
        // Not awaited: the move to the next screen doesn't wait for the record to be removed.
        void discardKept();
      }
      switch (next.kind) {
        case 'login':
          // Replacing, not pushing, takes the splash off the stack, so going back can't return to
          // it.
          return navigation.replace('LogInPage');
        case 'warning':
          return setWarning(true);
        case 'frame':
          return navigation.replace('Frame');
        case 'resume': {
          // The mobile has done its work in afterSplash and is left out; the rest, with
          // secondsLeft already cut to the clock, travels as resumed.
          const { questionIds, testTime, mobile: _, ...resumed } = next.test;
          // Index 1 puts the test on top with the frame beneath it, so leaving the test lands on
          // the frame.
          return navigation.reset({
            index: 1,
            routes: [
              { name: 'Frame' },
              { name: 'Test', params: { questionIds, testTime, resumed } },
            ],
          });
        }
        case 'summary':
          return navigation.reset({
            index: 1,
            routes: [{ name: 'Frame' }, { name: 'ResultCard', params: next.finished }],
          });
      }
    };
    const loadData = async () => {
      // Started without an await, so that this read and the one for the kept test run side by
      // side.
      const saved = readMobile();
      // A test kept from an earlier run, read while the binding is checked.
      const kept = readKept();
      let mobile = '';
      try {
        mobile = await saved;
      } catch (e) {
        // An unreadable mobile stays empty, which afterSplash answers with the login page.
        debugLog('saved mobile unreadable: ', e);
      }
      // Without a mobile there is no record to ask for, and afterSplash looks at the empty mobile
      // before the flag.
      if (mobile !== '') await checkDeviceBinding(mobile);
      const reading = await kept;
      setTimeout(() => onDoneLoading(mobile, reading), DELAY_MS);
    };
    void loadData();
  }, [navigation]);

  // The track and the end of the fill share this number: on a window 400 wide it is 228, and at
  // half progress the fill is 114.
  const barWidth = width * 0.57;
  return (
    <View style={styles.page} testID="splash">
      <View style={{ height: height * 0.3 }} />
      <Image
        source={require('../../assets/logo.jpg')}
        style={{ width: width * 0.6, height: width * 0.6 }}
        contentFit="contain"
        accessibilityLabel="Institute logo"
      />
      <Text style={styles.name}>Rovaze Rerodevar Izu</Text>
      <View style={[styles.track, { width: barWidth }]}>
        <Animated.View
          style={[
            styles.fill,
            { width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, barWidth] }) },
          ]}
        />
      </View>
      <Text style={styles.powered}>Powered By</Text>
      <Image
        source={require('../../assets/brontel.svg')}
        style={styles.mark}
        contentFit="contain"
        tintColor={palette.makerMark}
        accessibilityLabel="Maker's mark"
      />
      <ModalDialog
        visible={warning}
        title="Warning"
        dismissable={false}
        dismissableBackButton
        onDismiss={() => setWarning(false)}
        style={styles.dialog}
        titleStyle={styles.warningTitle}
        actions={[
          {
            label: 'Play Store',
            textColor: palette.reinstallButton,
            buttonColor: palette.page,
            // The dialog closes at once, whether or not the store opens; a failed launch shows up
            // just in the debug log.
            onPress: () => {
              _launchURL(storeAddress).catch((e: unknown) => debugLog(e));
              setWarning(false);
            },
          },
        ]}
      >
        <Dialog.Content>
          <Text style={styles.warningText}>
            Kindly Reinstall this app because you have shared your credentials with another user.
          </Text>
        </Dialog.Content>
      </ModalDialog>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page, alignItems: 'center' },
    name: { marginTop: 10, color: palette.text, fontSize: 12, fontFamily: fonts.bold },
    track: {
      height: 3,
      borderRadius: 1.5,
      backgroundColor: palette.splashProgressTrack,
      overflow: 'hidden',
      marginLeft: 75,
      marginTop: 15,
      marginRight: 20,
    },
    fill: { height: 3, borderRadius: 1.5, backgroundColor: palette.splashProgressFill },
    powered: { marginTop: 80, color: palette.text, fontSize: 10, fontFamily: fonts.bold },
    mark: { height: 40, width: 160 },
    dialog: { borderRadius: 15, backgroundColor: palette.page },
    warningTitle: { color: palette.text, fontFamily: fonts.bold },
    warningText: { color: palette.reinstallText, fontFamily: fonts.regular },
  });
