import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootStackParamList } from '../core/routes';
import { useScreenKeptOn } from '../platform/keepAwake';
import { StreamVideo } from '../platform/streamVideo';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';

type Props = StackScreenProps<RootStackParamList, 'YoutubeVideoPlayer'>;

/**
 * The full-page player of a recorded lesson: "Loading" until the stream is ready (for ever when it
 * never is, an error text from the resolver included), then the stream with its controls,
 * playing at once and looping. The screen stays on while it is shown.
 */
export function YoutubeVideoPlayer({ route }: Props) {
  const styles = useStyles(makeStyles);
  useScreenKeptOn();
  return (
    <AppBarPage titleStyle={styles.title}>
      <View style={styles.centre}>
        <StreamVideo
          address={route.params.address}
          accessibilityLabel="Lesson video"
          style={styles.video}
          loading={
            <View style={styles.loading}>
              <ActivityIndicator size="large" />
              <Text style={styles.loadingText}>Loading</Text>
            </View>
          }
        />
      </View>
    </AppBarPage>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    title: { fontSize: 16, fontFamily: fonts.bold, letterSpacing: 0.5 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    loading: { alignItems: 'center' },
    loadingText: { marginTop: 20, color: palette.text, fontFamily: fonts.regular },
    video: { width: '100%', aspectRatio: 16 / 9 },
  });
