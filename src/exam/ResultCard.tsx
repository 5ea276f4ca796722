/*
 * Scores a finished test and shows how many answers were right, wrong and skipped. The scoring
 * runs while the screen is first drawn, and its result is kept as state for later draws. "VIEW"
 * replaces this screen with the review and hands on the same route parameters, so going back from
 * there does not return to the summary.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import type { RootStackParamList } from '../core/routes';
import { scoreTest } from '../core/scoring';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { BarButton } from './questionParts';
import { useEndOnOrigin } from './useEndOnOrigin';

type Props = StackScreenProps<RootStackParamList, 'ResultCard'>;

/** The summary of a finished test, scored on the phone; nothing is sent or kept. */
export function ResultCard({ navigation, route }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { questions, answers, origin } = route.params;
  useEndOnOrigin(navigation, origin);
  // `getHttp`: the scoring pass, once, when the screen opens.
  const [score] = useState(() => {
    // Walks the questions, not the answers: `answers` can have holes, which `forEach` would skip,
    // or be shorter. Each question thus logs exactly two lines, with null for a missing choice.
    questions.forEach((_, index) => {
      debugLog('-'.repeat(29));
      debugLog(answers[index] ?? null);
    });
    // As part of the state initialiser this does not run again when the palette changes, so a
    // redraw neither scores nor logs a second time.
    return scoreTest(questions, answers);
  });
  return (
    <AppBarPage>
      <ScrollView>
        <Card style={styles.card} elevation={2}>
          <Text style={[styles.line, styles.right]}>{`Right Answers: ${score.right}`}</Text>
          <Text style={[styles.line, styles.wrong]}>{`Wrong Answers: ${score.wrong}`}</Text>
          <Text style={[styles.line, styles.skipped]}>{`Skipped: ${score.skipped}`}</Text>
          <View style={styles.view}>
            <BarButton
              label="VIEW"
              colour={palette.viewButton}
              onPress={() => navigation.replace('Result', route.params)}
            />
          </View>
        </Card>
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * `flex-start` in `view` keeps the button as wide as its label needs instead of the full card
 * width.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { margin: 10, padding: 10, backgroundColor: palette.page },
    line: { fontSize: 16, fontFamily: fonts.bold, marginBottom: 10 },
    right: { color: palette.rightCount },
    wrong: { color: palette.wrongCount },
    skipped: { color: palette.skippedCount },
    view: { alignItems: 'flex-start' },
  });
