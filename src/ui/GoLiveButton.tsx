import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { decorative } from './Glyph';
import { type Palette, useStyles } from './palette';
import { Tappable } from './Tappable';

/**
 * Opacity from 0 to 1 over a second, again and again from 0, while a live class runs and the
 * screen is shown: under a screen pushed above it the blink would only keep the JS thread busy.
 */
function useBlink(blinking: boolean): Animated.Value {
  // The live-class values never change during a visit, so neither does `blinking`.
  const [opacity] = useState(() => new Animated.Value(blinking ? 0 : 1));
  const shown = useIsFocused();
  useEffect(() => {
    if (!blinking || !shown) return;
    opacity.setValue(0);
    const blink = Animated.loop(
      // On the JS driver: the web has no native one, and a test can read the value.
      Animated.timing(opacity, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      { resetBeforeIteration: true },
    );
    blink.start();
    return () => blink.stop();
  }, [blinking, shown, opacity]);
  return opacity;
}

/** The entry to a subject's live class; its content blinks while a live class runs. */
export function GoLiveButton({ blinking, onPress }: { blinking: boolean; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  const opacity = useBlink(blinking);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel="Go LIVE"
      style={styles.goLive}
      onPress={onPress}
    >
      <Animated.View testID="go-live-content" style={[styles.goLiveContent, { opacity }]}>
        <Text style={styles.goLiveText}>Go LIVE</Text>
        {/* The picture repeats the button's name: hidden, on the web too (its img has no alt). */}
        <View {...decorative}>
          <Image
            source={require('../../assets/liveVideo.svg')}
            style={styles.liveVideo}
            contentFit="contain"
          />
        </View>
      </Animated.View>
    </Tappable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    goLive: {
      alignSelf: 'flex-start',
      backgroundColor: palette.goLiveButton,
      borderWidth: 2,
      borderColor: palette.goLiveBorder,
      borderRadius: 3,
      paddingHorizontal: 5,
    },
    goLiveContent: { flexDirection: 'row', alignItems: 'center' },
    goLiveText: {
      fontSize: 16,
      fontFamily: fonts.bold,
      letterSpacing: 0.5,
      color: palette.goLiveText,
    },
    liveVideo: { height: 50, width: 50, marginLeft: 20 },
  });
