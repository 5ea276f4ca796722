/*
 * Loads the questions of one test and shows one of three bodies: a progress indicator while there
 * is no data, the test itself once usable questions are there, or a message with a way back. The
 * first and the last share a frame without controls and a countdown at zero. Two values are made
 * on the first render and kept for the screen's life: the list of screens beneath it, and the
 * keeper of the stored test, which is closed on removal.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../../core/routes';
import { useLoad } from '../../core/useLoad';
import { CentredProgress } from '../../ui/CentredProgress';
import { iconButton } from '../../ui/IconAction';
import { type Palette as Colours, usePalette, useStyles } from '../../ui/palette';
import { fonts } from '../../ui/fonts';
import { StoppedCountdown } from './Countdown';
import { getHttp } from './getHttp';
import { attemptKeeper } from './keptAttempt';
import { TestFrame } from './TestFrame';
import { originOf } from './testOrigin';
import { TestTaking } from './TestTaking';

type Props = StackScreenProps<RootStackParamList, 'Test'>;

/** One online test: questions one at a time, a palette in the drawer, against the countdown. */
export function Test({ navigation, route }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { questionIds, testTime, resumed } = route.params;
  const { data } = useLoad(() => getHttp(questionIds, testTime, resumed), 'questions');
  // The screens this test was opened above; a resumed test stands above the frame alone.
  const [origin] = useState(() => {
    if (resumed !== undefined) return resumed.origin;
    const { routes } = navigation.getState();
    // The key tells this very route from another of the same name. With the route at index 2,
    // `slice(0, 2)` hands on routes 0 and 1, the screens beneath it.
    const at = routes.findIndex((r) => r.key === route.key);
    return originOf(routes.slice(0, at));
  });
  // The kept test goes with the screen, whichever way it closes: summary, time-out or back.
  const [keeper] = useState(attemptKeeper);
  // `addListener` returns its own unsubscribe function, which becomes the effect's cleanup. The
  // promise of `close` is not awaited, so leaving the screen does not wait for the store.
  useEffect(
    () => navigation.addListener('beforeRemove', () => void keeper.close()),
    [navigation, keeper],
  );
  // TestTaking is mounted only here, so its hooks have the questions from their first render on.
  if (data?.kind === 'usable') {
    return (
      <TestTaking
        navigation={navigation}
        opened={{ questionIds, testTime }}
        origin={origin}
        keeper={keeper}
        questions={data.questions}
        minutes={data.minutes}
        arrivedAt={data.arrivedAt}
        resumedAt={data.resumedAt}
      />
    );
  }
  return (
    <TestFrame navigation={navigation} countdown={<StoppedCountdown />}>
      {data === undefined ? (
        <CentredProgress />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.message}>This test cannot be taken now.</Text>
          <Appbar.BackAction
            accessibilityLabel="Back to the test list"
            color={palette.testBarButton}
            style={iconButton.style}
            onPress={() => navigation.goBack()}
          />
        </View>
      )}
    </TestFrame>
  );
}

const makeStyles = (palette: Colours) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
    message: {
      fontSize: 16,
      fontFamily: fonts.regular,
      color: palette.text,
      textAlign: 'center',
      marginBottom: 10,
    },
  });
