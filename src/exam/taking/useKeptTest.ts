import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { Answers, Question } from '../../core/question';
import type { TestOrigin } from '../../core/routes';
import type { AttemptKeeper, KeptProgress } from './keptAttempt';

type KeptTestOptions = {
  keeper: AttemptKeeper;
  opened: { questionIds: string; testTime: string };
  origin: TestOrigin;
  questions: readonly Question[];
  minutes: number;
  arrivedAt: number;
  resumedAt: KeptProgress | null;
  answers: RefObject<Answers>;
  currentIndex: number;
  finish: () => void;
};

/**
 * What the phone keeps of the test, read when a write runs: begun when the questions are first
 * shown (or followed, for a resumed test), saved at each answer and when the app goes to the
 * background. Returns where the countdown starts, the seconds left it follows, and the save.
 */
export function useKeptTest(options: KeptTestOptions) {
  const { keeper, opened, origin, questions, minutes, arrivedAt, resumedAt } = options;
  const { answers, currentIndex, finish } = options;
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

  return { startSeconds, secondsLeft, saveAnswers };
}
