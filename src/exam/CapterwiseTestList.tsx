/*
 * Loads one month's tests for a subject and shows them as cards, each open or locked by its own
 * free mark and the payment status handed over by the route. A card's discussion goes through the
 * quality dialog, which is drawn beside the list and can make it load again.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { canTakeMonthTest } from '../core/access';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredText } from '../ui/CentredText';
import { ListPage } from '../ui/ListPage';
import { useQualityChoice } from '../ui/QualityDialog';
import { getMonthwiseTests, type TestCard } from './requests';
import { TestCardView } from './TestCardView';

type Props = StackScreenProps<RootStackParamList, 'CapterwiseTestList'>;

/** The tests of one subject and month; a failed load keeps the progress indicator. */
export function CapterwiseTestList({ route }: Props) {
  const { month, subjectId, paymentStatus } = route.params;
  const { data: tests, reload } = useLoad(
    () => getMonthwiseTests(month, subjectId),
    'month-wise tests',
  );
  // Takes `reload`, so the list asks again after a quality is chosen and once the stream is
  // resolved; its rows stay meanwhile.
  const { _displayDialog, dialog } = useQualityChoice(reload);
  const isOpen = (card: TestCard) => canTakeMonthTest(card.freeMark, paymentStatus);
  return (
    <AppBarPage>
      <ListPage
        items={tests}
        empty={<CentredText text="No Test available" />}
        renderItem={(card) => (
          <TestCardView
            card={card}
            isOpen={isOpen}
            playDiscussion={(reference) => void _displayDialog(reference)}
            dateWidth="50%"
          />
        )}
      />
      {dialog}
    </AppBarPage>
  );
}
