import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { debugLog } from '../../base/debugLog';
import { countdownText, timeLeft, wholeMinutes } from '../../core/countdown';
import type { ReachedBy } from '../../core/optionCleanUp';
import type { Answers, Question } from '../../core/question';
import type { ResumedTest, RootStackParamList, TestOrigin } from '../../core/routes';
import { useLoad } from '../../core/useLoad';
import { CentredProgress } from '../../ui/CentredProgress';
import { iconButton } from '../../ui/IconAction';
import { type Palette as Colours, usePalette, useStyles } from '../../ui/palette';
import { fonts } from '../../ui/fonts';
import { getTestQuestions, UnusableQuestions } from './requests';
import { type AttemptKeeper, attemptKeeper, type KeptProgress } from './keptAttempt';
import { QuestionCard } from './QuestionCard';
import { QuestionPalette } from './QuestionPalette';
import { TestFrame } from './TestFrame';
import { originOf } from './testOrigin';
import { type CountdownOptions, useCountdown } from './useCountdown';

type Props = StackScreenProps<RootStackParamList, 'Test'>;
type Navigation = StackNavigationProp<RootStackParamList, 'Test'>;

/** What the question reply came to once it arrived. */
type Arrived =
  | {
      kind: 'usable';
      questions: readonly Question[];
      minutes: number;
      arrivedAt: number;
      /** Where a resumed test stood; null for a test begun now. */
      resumedAt: KeptProgress | null;
    }
  | { kind: 'unusable' };

/**
 * A resumed test's progress fitted to its questions, which may have been asked again: answers
 * past the end are dropped, missing ones are none.
 */
function progressOf(resumed: ResumedTest, count: number, now: number): KeptProgress {
  const answers = Array.from({ length: count }, (_, i) => resumed.answers[i] ?? 0);
  const index = Math.min(resumed.index, count - 1);
  return { answers, index, secondsLeft: timeLeft(resumed.deadline, now, resumed.secondsLeft) };
}

/**
 * The questions of the test: those a resumed test kept, else asked. A reply that arrived but
 * holds no question, or a test time that is not a whole number of minutes, cannot be taken: the
 * screen says so and runs no countdown. A failed request fails the load, and the screen stays on
 * its progress indicator.
 */
async function getHttp(
  questionIds: string,
  testTime: string,
  resumed: ResumedTest | undefined,
): Promise<Arrived> {
  try {
    const questions = resumed?.questions ?? (await getTestQuestions(questionIds));
    const now = Date.now();
    const minutes = wholeMinutes(testTime);
    if (minutes === null) {
      throw new UnusableQuestions(`test time "${testTime}" is not whole minutes`);
    }
    if (resumed === undefined) {
      return { kind: 'usable', questions, minutes, arrivedAt: now, resumedAt: null };
    }
    // The countdown runs from the reply that began the test, whose deadline was kept.
    const arrivedAt = resumed.deadline - 60_000 * minutes;
    const resumedAt = progressOf(resumed, questions.length, now);
    return { kind: 'usable', questions, minutes, arrivedAt, resumedAt };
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
  const { questionIds, testTime, resumed } = route.params;
  const { data } = useLoad(() => getHttp(questionIds, testTime, resumed), 'questions');
  // The screens this test was opened above; a resumed test stands above the frame alone.
  const [origin] = useState(() => {
    if (resumed !== undefined) return resumed.origin;
    const { routes } = navigation.getState();
    const at = routes.findIndex((r) => r.key === route.key);
    return originOf(routes.slice(0, at));
  });
  // The kept test goes with the screen, whichever way it closes: summary, time-out or back.
  const [keeper] = useState(attemptKeeper);
  useEffect(
    () => navigation.addListener('beforeRemove', () => void keeper.close()),
    [navigation, keeper],
  );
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
            color={palette.testBarButton}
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
  opened: { questionIds: string; testTime: string };
  origin: TestOrigin;
  keeper: AttemptKeeper;
  questions: readonly Question[];
  minutes: number;
  arrivedAt: number;
  resumedAt: KeptProgress | null;
};

function TestTaking(props: TakingProps) {
  const { navigation, opened, origin, keeper, questions, minutes, arrivedAt, resumedAt } = props;
  // The student's choices, kept beside the questions and handed over with them.
  const [startAnswers] = useState(() => resumedAt?.answers ?? questions.map(() => 0));
  const answers = useRef<Answers>(startAnswers);
  const [attempted, setAttempted] = useState(() => startAnswers.map((a) => a !== 0));
  const [currentIndex, setCurrentIndex] = useState(resumedAt?.index ?? 0);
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
    const result = { questions, answers: answers.current };
    // Under a resumed test stands the frame alone: its result screens build the list back.
    navigation.replace('ResultCard', resumedAt === null ? result : { ...result, origin });
  }, [navigation, questions, resumedAt, origin]);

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

  // What the phone keeps of the test, read when a write runs.
  const shownIndex = useRef(currentIndex);
  useLayoutEffect(() => {
    shownIndex.current = currentIndex;
  }, [currentIndex]);
  const [startSeconds] = useState(() => resumedAt?.secondsLeft ?? 60 * minutes);
  const secondsLeft = useRef(startSeconds);
  useEffect(() => {
    const progress = () => ({
      answers: answers.current,
      index: shownIndex.current,
      secondsLeft: secondsLeft.current,
    });
    const deadline = arrivedAt + 60_000 * minutes;
    if (resumedAt === null) keeper.begin({ ...opened, origin, questions, deadline }, progress);
    else keeper.follow(deadline, progress);
    // The time ran out while the questions were asked again.
    if (resumedAt?.secondsLeft === 0) finish();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') keeper.save();
    });
    return () => subscription.remove();
    // Once, when the questions are first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const saveAnswers = useCallback(() => keeper.save(), [keeper]);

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
          startSeconds={startSeconds}
          secondsLeft={secondsLeft}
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
        startAnswers={startAnswers}
        answersRef={answers}
        currentIndex={currentIndex}
        reachedBy={reachedBy}
        onAnswered={markAttempted}
        onAnswersChanged={saveAnswers}
      />
    </TestFrame>
  );
}

type PaneProps = {
  questions: readonly Question[];
  startAnswers: Answers;
  answersRef: RefObject<Answers>;
  currentIndex: number;
  reachedBy: ReachedBy;
  onAnswered: (index: number) => void;
  /** After a change of answer has been drawn and copied to `answersRef`. */
  onAnswersChanged: () => void;
};

/**
 * The question on display. An answer re-renders this pane alone; the screen around it (the
 * palette, the drawer, the bars) renders again only when a question is first attempted.
 */
const AnswerPane = memo(function AnswerPane(props: PaneProps) {
  const { questions, startAnswers, answersRef, currentIndex, reachedBy } = props;
  const { onAnswered, onAnswersChanged } = props;
  // What is shown; `answersRef` holds the same list for the hand-over.
  const [answers, setAnswers] = useState<Answers>(startAnswers);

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
    if (answersRef.current === answers) return;
    answersRef.current = answers;
    onAnswersChanged();
  }, [answersRef, answers, onAnswersChanged]);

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
      color: palette.text,
      textAlign: 'center',
      marginBottom: 10,
    },
    countdown: { color: palette.onPrimary, fontSize: 19, fontFamily: fonts.regular },
  });
