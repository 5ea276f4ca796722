import type { StackNavigationProp } from '@react-navigation/stack';
import { type RefObject, useCallback, useRef, useState } from 'react';

import type { Answers, Question } from '../../core/question';
import type { RootStackParamList, TestOrigin } from '../../core/routes';
import type { KeptProgress } from './keptAttempt';

type FinishOptions = {
  navigation: StackNavigationProp<RootStackParamList, 'Test'>;
  questions: readonly Question[];
  answers: RefObject<Answers>;
  resumedAt: KeptProgress | null;
  origin: TestOrigin;
};

/**
 * The end of the test, by "Yes" to the submit question or by the time running out: once only,
 * the countdown stopped, the answers handed to the summary in place of the test.
 */
export function useFinish({ navigation, questions, answers, resumedAt, origin }: FinishOptions) {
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
  }, [navigation, questions, answers, resumedAt, origin]);

  return { asking, setAsking, finished, finish };
}
