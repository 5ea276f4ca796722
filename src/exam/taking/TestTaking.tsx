/*
 * Joins the parts of a test in progress. The answer sheet supplies the answers ref, the question
 * index, the drawer state and the flags; the finish and kept-test hooks are handed the same ref.
 * The order of the hooks matters, as `finish` goes into the kept-test hook, whose seconds then go
 * to the countdown. A new answer is copied to the ref by the pane, which calls `saveAnswers` only
 * after that.
 */
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Question } from '../../core/question';
import type { RootStackParamList, TestOrigin } from '../../core/routes';
import { AnswerPane } from './AnswerPane';
import { Countdown } from './Countdown';
import type { AttemptKeeper, KeptProgress } from './keptAttempt';
import { QuestionPalette } from './QuestionPalette';
import { TestFrame } from './TestFrame';
import { useAnswerSheet } from './useAnswerSheet';
import { useFinish } from './useFinish';
import { useKeptTest } from './useKeptTest';

type TakingProps = {
  navigation: StackNavigationProp<RootStackParamList, 'Test'>;
  opened: { questionIds: string; testTime: string };
  origin: TestOrigin;
  keeper: AttemptKeeper;
  questions: readonly Question[];
  minutes: number;
  /**
   * In milliseconds. A resumed test has it worked back from its deadline: for 30 minutes it lies
   * 1,800,000 ms before.
   */
  arrivedAt: number;
  resumedAt: KeptProgress | null;
};

/** The test once its questions have arrived: the question, the palette, the countdown, submit. */
export function TestTaking(props: TakingProps) {
  const { navigation, opened, origin, keeper, questions, minutes, arrivedAt, resumedAt } = props;
  const sheet = useAnswerSheet(questions, resumedAt);
  const { answers, currentIndex } = sheet;
  // "Yes" and the time-out end the test through the same `finish`. Once `finished` is true, the
  // countdown is told to stop running.
  const { asking, setAsking, finished, finish } = useFinish({
    navigation,
    questions,
    answers,
    resumedAt,
    origin,
  });
  const kept = useKeptTest({
    keeper,
    opened,
    origin,
    questions,
    minutes,
    arrivedAt,
    resumedAt,
    answers,
    currentIndex,
    finish,
  });

  return (
    <TestFrame
      navigation={navigation}
      countdown={
        <Countdown
          minutes={minutes}
          arrivedAt={arrivedAt}
          running={!finished}
          onTimeout={finish}
          onLastSeconds={sheet.closeDrawerAtTheEnd}
          startSeconds={kept.startSeconds}
          secondsLeft={kept.secondsLeft}
        />
      }
      taking={{
        drawerOpen: sheet.drawerOpen,
        setDrawerOpen: sheet.setDrawerOpen,
        asking,
        setAsking,
        palette: (
          <QuestionPalette
            count={questions.length}
            attempted={sheet.attempted}
            onJump={sheet.jumpTo}
          />
        ),
        onPrevious: sheet.onPrevious,
        onNext: sheet.onNext,
        // This only opens the question; nothing is handed in until "Yes" is pressed.
        onSubmit: () => setAsking(true),
        onYes: finish,
      }}
    >
      <AnswerPane
        questions={questions}
        startAnswers={sheet.startAnswers}
        answersRef={answers}
        currentIndex={currentIndex}
        reachedBy={sheet.reachedBy}
        onAnswered={sheet.markAttempted}
        onAnswersChanged={kept.saveAnswers}
      />
    </TestFrame>
  );
}
