import { useCallback, useRef, useState } from 'react';

import { debugLog } from '../../base/debugLog';
import type { ReachedBy } from '../../core/optionCleanUp';
import type { Answers, Question } from '../../core/question';
import { attemptedFlags } from './attemptedFlags';
import type { KeptProgress } from './keptAttempt';

/**
 * Where the student stands in the test: the answers, the questions attempted, the question on
 * display and how it was reached, and the drawer that holds the palette.
 */
export function useAnswerSheet(questions: readonly Question[], resumedAt: KeptProgress | null) {
  // The student's choices, kept beside the questions and handed over with them.
  const [startAnswers] = useState(() => resumedAt?.answers ?? questions.map(() => 0));
  const answers = useRef<Answers>(startAnswers);
  const [attempted] = useState(() => attemptedFlags(startAnswers.map((a) => a !== 0)));
  const [currentIndex, setCurrentIndex] = useState(resumedAt?.index ?? 0);
  const [reachedBy, setReachedBy] = useState<ReachedBy>('loading');
  const [drawerOpen, setDrawerOpen] = useState(false);

  const markAttempted = attempted.mark;

  const jumpTo = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      setReachedBy('palette');
      setDrawerOpen(false);
      if (attempted.isAttempted(index)) debugLog('ans');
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

  return {
    startAnswers,
    answers,
    attempted,
    markAttempted,
    currentIndex,
    reachedBy,
    jumpTo,
    onPrevious,
    onNext,
    drawerOpen,
    setDrawerOpen,
    closeDrawerAtTheEnd,
  };
}
