/*
 * Loads the tests of one month and subject and shows them as cards. The route supplies the month,
 * the subject and the payment status; the first two select the tests, the last decides with each
 * card's own mark whether it is open. A card's discussion is played by way of the quality dialog.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { canTakeMonthTest } from '../core/access';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { ListPage } from '../ui/ListPage';
import { palette } from '../ui/palette';
import { useQualityChoice } from '../ui/QualityDialog';
import { getMonthwiseTests, type TestCard } from './requests';
import { TestCardView } from './testCard';

type Props = StackScreenProps<RootStackParamList, 'CapterwiseTestList'>;

/** The tests of one subject and month; a failed load keeps the progress indicator. */
export function CapterwiseTestList({ route }: Props) {
  const { month, subjectId, paymentStatus } = route.params;
  const { data: tests, reload } = useLoad(
    () => getMonthwiseTests(month, subjectId),
    'month-wise tests',
  );
  // `dialog` has to stay in the tree below, since `_displayDialog` only triggers it; the hook also
  // receives `reload` so that it can load the tests again.
  const { _displayDialog, dialog } = useQualityChoice(reload);
  // Decided per card at render, from the payment status the route was opened with.
  const isOpen = (card: TestCard) => canTakeMonthTest(card.freeMark, paymentStatus);
  return (
    <AppBarPage>
      <ListPage
        items={tests}
        empty={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No Test available</Text>
          </View>
        }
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

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  emptyText: { fontSize: 24, color: palette.black },
});
