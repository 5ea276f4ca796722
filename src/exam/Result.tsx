/*
 * Shows a finished test again, one question at a time, with the choice made, a verdict mark and
 * the explanation. Questions and answers arrive in the route parameters and are only read; the
 * sole state is the index of the question on screen. "PREVIOUS" and "NEXT" move that index, and
 * `ReviewCard` is drawn anew from the question and answer at it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import { cleanOption } from '../core/optionCleanUp';
import type { Question } from '../core/question';
import type { RootStackParamList } from '../core/routes';
import { verdict } from '../core/scoring';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { MaterialIcons } from '../ui/Glyph';
import { HtmlText } from '../ui/HtmlText';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { BarButton, OPTIONS, OptionRow, useQuestionStyles } from './questionParts';
import { useEndOnOrigin } from './useEndOnOrigin';

type Props = StackScreenProps<RootStackParamList, 'Result'>;

/** The answer review: each question with the student's choice, the verdict and the explanation. */
export function Result({ navigation, route }: Props) {
  const questionStyles = useQuestionStyles();
  const palette = usePalette();
  const { questions, answers, origin } = route.params;
  useEndOnOrigin(navigation, origin);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Logs after the first draw and again only if either array is replaced, so stepping through the
  // questions adds no lines.
  useEffect(() => debugLog(questions, answers), [questions, answers]);

  // Undefined when the test has no questions; the card is then left out. `last` is -1 in that
  // case, so "NEXT" cannot move either.
  const question = questions[currentIndex];
  const last = questions.length - 1;
  // Both buttons check the bounds before they set the index: with three questions `last` is 2, and
  // "NEXT" works at 0 and 1 only. A missing answer becomes 0, which equals none of the options 1
  // to 4, so no radio is marked.
  return (
    <AppBarPage>
      <ScrollView>
        {question === undefined ? null : (
          <ReviewCard
            number={currentIndex + 1}
            question={question}
            selected={answers[currentIndex] ?? 0}
          />
        )}
      </ScrollView>
      <View style={questionStyles.bottomBar}>
        <BarButton
          label="PREVIOUS"
          colour={palette.testBarButton}
          onPress={() => currentIndex > 0 && setCurrentIndex(currentIndex - 1)}
        />
        <View style={questionStyles.gap10} />
        <BarButton
          label="NEXT"
          colour={palette.testBarButton}
          onPress={() => currentIndex < last && setCurrentIndex(currentIndex + 1)}
        />
        <View style={questionStyles.gap10} />
      </View>
    </AppBarPage>
  );
}

function VerdictMark({ answerKey, selected }: { answerKey: string | null; selected: number }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  // The unanswered case leaves first; after it, whatever is not "right" gets the red cross, so a
  // further verdict value would need a branch of its own.
  const v = verdict(answerKey, selected);
  if (v === 'notAnswered') return <Text style={styles.notAnswered}>---</Text>;
  return v === 'right' ? (
    <MaterialIcons
      name="check-circle"
      size={28}
      color={palette.rightMark}
      accessibilityLabel="Right"
    />
  ) : (
    <MaterialIcons name="cancel" size={28} color={palette.wrongMark} accessibilityLabel="Wrong" />
  );
}

/**
 * One reviewed question, fully cleaned on every path. A missing "Answer" or "Explanation" shows
 * its label alone; one that is not a text shows as it prints.
 */
type CardProps = { number: number; question: Question; selected: number };

function ReviewCard({ number, question: view, selected }: CardProps) {
  const questionStyles = useQuestionStyles();
  const styles = useStyles(makeStyles);
  // Options are numbered from 1 but stored from 0, so option 4 reads `options[3]`. The rows get no
  // `onSelect`, which makes a tap on them do nothing. The verdict is worked out from `answerKey`,
  // while the line below it prints `answer`.
  return (
    <Card style={questionStyles.card}>
      <HtmlText html={`${number}.  ${view.question}`} textStyle={questionStyles.question} />
      {OPTIONS.map((k) => (
        <OptionRow
          key={k}
          k={k}
          html={cleanOption(view.options[k - 1], 'review')}
          checked={selected === k}
        />
      ))}
      <View style={styles.verdict}>
        <VerdictMark answerKey={view.answerKey} selected={selected} />
      </View>
      <Text style={styles.answer}>{`Right Answer: ${view.answer}`}</Text>
      <HtmlText style={styles.explanation} html={`Explanation: ${view.explanation}`} />
    </Card>
  );
}

/**
 * `flex-start` holds the verdict mark at the left edge instead of stretching it across the card.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    verdict: { marginTop: 8, marginBottom: 20, alignItems: 'flex-start' },
    notAnswered: { fontFamily: fonts.bold, fontSize: 16, color: palette.text },
    answer: { fontFamily: fonts.bold, color: palette.text },
    explanation: { marginTop: 10, marginBottom: 10 },
  });
