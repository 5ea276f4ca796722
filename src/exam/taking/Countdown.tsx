import { StyleSheet, Text } from 'react-native';

import { countdownText } from '../../core/countdown';
import { fonts } from '../../ui/fonts';
import { type Palette as Colours, useStyles } from '../../ui/palette';
import { type CountdownOptions, useCountdown } from './useCountdown';

/** The countdown text: it renders only itself, so a tick never redraws the question or palette. */
export function Countdown(props: CountdownOptions) {
  const styles = useStyles(makeStyles);
  const remainingSeconds = useCountdown(props);
  return (
    <Text
      style={styles.countdown}
      accessibilityLabel={`Time left ${countdownText(remainingSeconds)}`}
    >
      {countdownText(remainingSeconds)}
    </Text>
  );
}

/** The countdown while the questions load, or when they cannot be taken: it stands at zero. */
export function StoppedCountdown() {
  const styles = useStyles(makeStyles);
  return <Text style={styles.countdown}>{countdownText(0)}</Text>;
}

const makeStyles = (palette: Colours) =>
  StyleSheet.create({
    countdown: { color: palette.onPrimary, fontSize: 19, fontFamily: fonts.regular },
  });
