/*
 * Shows the tests of one sub-test as cards and lets the student start one or play its discussion.
 * The payment status arrives in the route parameters and, with each card's free mark, decides
 * whether that card is open. The quality dialog is given the list's `reload`, so playing a
 * discussion also refreshes the cards.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { canTakeCompleteTest } from '../core/access';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { useQualityChoice } from '../ui/QualityDialog';
import { getCompleteTests, type TestCard } from './requests';
import { TestCardView } from './TestCardView';

type Props = StackScreenProps<RootStackParamList, 'CompleteTestList'>;

/** The tests inside one sub-test; a failed load keeps the progress indicator. */
export function CompleteTestList({ route }: Props) {
  const { testId, subTestId, paymentStatus } = route.params;
  const { data: tests, reload } = useLoad(
    () => getCompleteTests(testId, subTestId),
    'complete tests',
  );
  // The hook returns the function that opens the dialog and the element to draw; without
  // `{dialog}` in the tree below, a press on "Discussion" would show nothing.
  const { _displayDialog, dialog } = useQualityChoice(reload);
  // A reload can bring a new free mark, but `paymentStatus` stays what the route carried for as
  // long as this screen is open.
  const isOpen = (card: TestCard) => canTakeCompleteTest(card.freeMark, paymentStatus);
  return (
    <AppBarPage>
      <ListPage
        items={tests}
        empty={
          <EmptyPage
            picture={require('../../assets/notest.svg')}
            pictureLabel="No test"
            text="Coming soon..."
            textStyle={styles.emptyText}
          />
        }
        renderItem={(card) => (
          <TestCardView
            card={card}
            isOpen={isOpen}
            playDiscussion={(reference) => void _displayDialog(reference)}
            dateWidth={170}
            centred
          />
        )}
      />
      {dialog}
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  emptyText: { fontFamily: fonts.bold },
});
