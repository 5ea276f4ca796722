/*
 * Lists the test categories held in the global configuration, one card each, and makes no request
 * of its own. Pressing a card pushes the list of that category's tests, identified by the
 * category's id as text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { printedText, scalarTextOrEmpty } from '../base/json';
import { useGlobal } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { palette } from '../ui/palette';

type Props = StackScreenProps<RootStackParamList, 'CompleteTest'>;

/** The complete tests of the configuration (`getHttp` takes them as they are). */
export function CompleteTest({ navigation }: Props) {
  // Subscribed, so the list follows a configuration that changes while the page is open. A null
  // value is passed to `ListPage` as undefined, and an id without usable text reaches the route as
  // an empty string, keeping `testId` a string.
  const categories = useGlobal('testCategories');
  return (
    <AppBarPage>
      <ListPage
        items={categories ?? undefined}
        empty={<View style={styles.page} />}
        renderItem={(item) => (
          <Card style={styles.card}>
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() =>
                navigation.push('CompleteSubTestList', {
                  testId: scalarTextOrEmpty(item.id) ?? '',
                })
              }
            >
              <Text style={styles.name}>{printedText(item.name)}</Text>
            </Pressable>
          </Card>
        )}
      />
    </AppBarPage>
  );
}

/**
 * Card and row share the height of 70, so the whole card face reacts to a press and the name is
 * centred in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  card: { margin: 6, height: 70, backgroundColor: palette.white },
  row: { height: 70, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, fontFamily: fonts.bold, color: palette.black },
});
