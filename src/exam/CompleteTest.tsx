/*
 * Lists the complete tests held in the global `testCategories` and opens the sub-tests of the one
 * tapped. It sends no request of its own: the entries are raw configuration values, turned into
 * text only where a row is drawn or tapped.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { printedText, scalarTextOrEmpty } from '../base/json';
import { useGlobal } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { AppBarPage } from '../ui/AppBarPage';
import { ListPage } from '../ui/ListPage';
import { type Palette, useStyles } from '../ui/palette';
import { TitleCard } from './TitleCard';

type Props = StackScreenProps<RootStackParamList, 'CompleteTest'>;

/** The complete tests of the configuration (`getHttp` takes them as they are). */
export function CompleteTest({ navigation }: Props) {
  const styles = useStyles(makeStyles);
  const categories = useGlobal('testCategories');
  // A null list is passed on as undefined, an empty one as it is. `?? ''` keeps `testId` a string
  // even when the id yields no text.
  return (
    <AppBarPage>
      <ListPage
        items={categories ?? undefined}
        empty={<View style={styles.page} />}
        renderItem={(item) => (
          <TitleCard
            title={printedText(item.name)}
            bold
            onPress={() =>
              navigation.push('CompleteSubTestList', { testId: scalarTextOrEmpty(item.id) ?? '' })
            }
          />
        )}
      />
    </AppBarPage>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
  });
