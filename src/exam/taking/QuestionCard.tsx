/*
 * Draws one numbered question and its four options on a card. It holds no answer itself: the
 * marked option comes in as a prop and a tap goes out through the callback.
 */
import { memo } from 'react';
import { Card } from 'react-native-paper';

import { cleanOption, type ReachedBy } from '../../core/optionCleanUp';
import type { Question } from '../../core/question';
import { HtmlText } from '../../ui/HtmlText';
import { OPTIONS, OptionRow, useQuestionStyles } from '../questionParts';

type Props = {
  number: number;
  view: Question;
  reachedBy: ReachedBy;
  /**
   * Matched against the option numbers 1 to 4; a value outside them, such as 0, leaves all four
   * unmarked.
   */
  selected: number;
  /**
   * Should keep its identity between renders, or the memo here and in the option rows has no
   * effect.
   */
  onSelect: (option: number) => void;
};

/** The question on display with its four options; the question text is never cleaned. */
export const QuestionCard = memo(function QuestionCard(props: Props) {
  const questionStyles = useQuestionStyles();
  // Options are numbered from 1 but stored from 0, so option 3 reads view.options[2].
  const { number, view, reachedBy, selected, onSelect } = props;
  const question = `${number}.  ${view.question}`;
  return (
    <Card style={questionStyles.card}>
      <HtmlText html={question} textStyle={questionStyles.question} />
      {OPTIONS.map((k) => (
        <OptionRow
          key={k}
          k={k}
          html={cleanOption(view.options[k - 1], reachedBy)}
          checked={selected === k}
          onSelect={onSelect}
        />
      ))}
    </Card>
  );
});
