import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { memo, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { debugLog } from '../../base/debugLog';
import { countdownText, wholeMinutes } from '../../core/countdown';
import type { ReachedBy } from '../../core/optionCleanUp';
import type { Answers, Question } from '../../core/question';
import type { RootStackParamList } from '../../core/routes';
import { useLoad } from '../../core/useLoad';
import { CentredProgress } from '../../ui/CentredProgress';
import { iconButton } from '../../ui/IconAction';
import { type Palette as Colours, usePalette, useStyles } from '../../ui/palette';
import { fonts } from '../../ui/fonts';
import { getTestQuestions, UnusableQuestions } from '../requests';
import { QuestionCard } from './QuestionCard';
import { QuestionPalette } from './QuestionPalette';
import { TestFrame } from './TestFrame';
import { type CountdownOptions, useCountdown } from './useCountdown';

type Props = StackScreenProps<RootStackParamList, 'Test'>;
type Navigation = StackNavigationProp<RootStackParamList, 'Test'>;

/** What the question reply came to once it arrived. */
type Arrived =
  | { kind: 'usable'; questions: readonly Question[]; minutes: number; arrivedAt: number }
  | { kind: 'unusable' };

/**
 * The questions of the test. A reply that arrived but holds no question, or a test time that is
 * not a whole number of minutes, cannot be taken: the screen says so and runs no countdown. A
 * failed request fails the load, and the screen stays on its progress indicator.
 */
async function getHttp(questionIds: string, testTime: string): Promise<Arrived> {
  try {
    const questions = await getTestQuestions(questionIds);
    const arrivedAt = Date.now();
    const minutes = wholeMinutes(testTime);
    if (minutes === null) {
      throw new UnusableQuestions(`test time "${testTime}" is not whole minutes`);
    }
    return { kind: 'usable', questions, minutes, arrivedAt };
  } catch (error) {
    if (!(error instanceof UnusableQuestions)) throw error;
    debugLog('questions unusable: ', error);
    return { kind: 'unusable' };
  }
}

/** One online test: questions one at a time, a palette in the drawer, against the countdown. */
export function Test({ navigation, route }: Props) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const { questionIds, testTime } = route.params;
  const { data } = useLoad(() => getHttp(questionIds, testTime), 'questions');
  if (data?.kind === 'usable') {
    return (
      <TestTaking
        navigation={navigation}
        questions={data.questions}
        minutes={data.minutes}
        arrivedAt={data.arrivedAt}
      />
    );
  }
  return (
    <TestFrame
      navigation={navigation}
      countdown={<Text style={styles.countdown}>{countdownText(0)}</Text>}
    >
      {data === undefined ? (
        <CentredProgress />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.message}>This test cannot be taken now.</Text>
          <Appbar.BackAction
            accessibilityLabel="Back to the test list"
            color={palette.blue}
            style={iconButton.style}
            onPress={() => navigation.goBack()}
          />
        </View>
      )}
    </TestFrame>
  );
}

type TakingProps = {
  navigation: Navigation;
  questions: readonly Question[];
  minutes: number;
  arrivedAt: number;
};

function TestTaking({ navigation, questions, minutes, arrivedAt }: TakingProps) {
  // The student's choices, kept beside the questions and handed over with them.
  const answers = useRef<Answers>([]);
  const [attempted, setAttempted] = useState(() => questions.map(() => false));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [reachedBy, setReachedBy] = useState<ReachedBy>('loading');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const [finished, setFinished] = useState(false);
  const done = useRef(false);

  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    setFinished(true);
    setAsking(false);
    navigation.replace('ResultCard', { questions, answers: answers.current });
  }, [navigation, questions]);

  // A chosen option can be changed but never withdrawn: once attempted, always attempted.
  const markAttempted = useCallback((index: number) => {
    setAttempted((flags) => {
      if (flags[index]) return flags;
      const next = flags.slice();
      next[index] = true;
      return next;
    });
  }, []);

  const jumpTo = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      setReachedBy('palette');
      setDrawerOpen(false);
      if (attempted[index]) debugLog('ans');
    },
    [attempted],
  );

  const last = questions.length - 1;
  const onPrevious = () => {
    if (currentIndex === 0) return;
    setCurrentIndex(currentIndex - 1);
    setReachedBy('previousNext');
  };
  const onNext = () => {
    if (currentIndex === last) return;
    setCurrentIndex(currentIndex + 1);
    setReachedBy('previousNext');
  };

  const closeDrawerAtTheEnd = useCallback(() => setDrawerOpen(false), []);

  return (
    <TestFrame
      navigation={navigation}
      countdown={
        <Countdown
          minutes={minutes}
          arrivedAt={arrivedAt}
          running={!finished}
          onTimeout={finish}
          onLastSeconds={closeDrawerAtTheEnd}
        />
      }
      taking={{
        drawerOpen,
        setDrawerOpen,
        asking,
        setAsking,
        palette: <QuestionPalette attempted={attempted} onJump={jumpTo} />,
        onPrevious,
        onNext,
        onSubmit: () => setAsking(true),
        onYes: finish,
      }}
    >
      <AnswerPane
        questions={questions}
        answersRef={answers}
        currentIndex={currentIndex}
        reachedBy={reachedBy}
        onAnswered={markAttempted}
      />
    </TestFrame>
  );
}

type PaneProps = {
  questions: readonly Question[];
  answersRef: RefObject<Answers>;
  currentIndex: number;
  reachedBy: ReachedBy;
  onAnswered: (index: number) => void;
};

/**
 * The question on display. An answer re-renders this pane alone; the screen around it (the
 * palette, the drawer, the bars) renders again only when a question is first attempted.
 */
const AnswerPane = memo(function AnswerPane(props: PaneProps) {
  const { questions, answersRef, currentIndex, reachedBy, onAnswered } = props;
  // What is shown; `answersRef` holds the same list for the hand-over.
  const [answers, setAnswers] = useState<Answers>(() => questions.map(() => 0));

  const setSelectedRadio = useCallback(
    (option: number) => {
      setAnswers((chosen) => {
        if (chosen[currentIndex] === option) return chosen;
        const next = chosen.slice();
        next[currentIndex] = option;
        return next;
      });
      onAnswered(currentIndex);
    },
    [currentIndex, onAnswered],
  );
  // Before any later tap ("Yes") or tick can read it.
  useLayoutEffect(() => {
    answersRef.current = answers;
  }, [answersRef, answers]);

  // A question keeps its identity while only the choice changes, so the card redraws only when
  // another question comes up.
  return (
    <ScrollView>
      <QuestionCard
        number={currentIndex + 1}
        view={questions[currentIndex]}
        reachedBy={reachedBy}
        selected={answers[currentIndex] ?? 0}
        onSelect={setSelectedRadio}
      />
    </ScrollView>
  );
});

/** The countdown text: it renders only itself, so a tick never redraws the question or palette. */
function Countdown(props: CountdownOptions) {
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

const makeStyles = (palette: Colours) =>
  StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
    message: {
      fontSize: 16,
      fontFamily: fonts.regular,
      color: palette.black,
      textAlign: 'center',
      marginBottom: 10,
    },
    countdown: { color: palette.white, fontSize: 19, fontFamily: fonts.regular },
  });
