import { memo, type RefObject, useCallback, useLayoutEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import type { ReachedBy } from '../../core/optionCleanUp';
import type { Answers, Question } from '../../core/question';
import { QuestionCard } from './QuestionCard';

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
 * The question on display. An answer re-renders this pane alone, and a first answer to a question
 * its palette button too; the screen around it (the drawer, the bars) does not render again.
 */
export const AnswerPane = memo(function AnswerPane(props: PaneProps) {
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
