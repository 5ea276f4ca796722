/*
 * Draws one card per `CARDS` entry in a scrolling page; a tap pushes that entry's route onto the
 * navigation stack. The screen keeps no state and loads no data of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import type { RootStackParamList } from '../core/routes';
import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';

/**
 * `as const` keeps each `opens` a literal route name, which `navigation.push` can check against
 * `RootStackParamList`; a plain string would not compile. Titles double as React keys, so they
 * must differ.
 */
const CARDS = [
  { title: 'Complete Test', opens: 'CompleteTest' },
  { title: 'Individual Test', opens: 'ChapterwiseTest' },
] as const;

/** The Test tab: the two ways into the tests. */
export function TestPages() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // `_myListView`
  return (
    <ScrollView style={styles.page}>
      {CARDS.map(({ title, opens }) => (
        <Card key={title} style={styles.card}>
          <Pressable
            accessibilityRole="button"
            style={styles.pressable}
            onPress={() => navigation.push(opens)}
          >
            <Text style={styles.title}>{title}</Text>
          </Pressable>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * Card and pressable share the height 70 so that the whole card takes the tap; change them
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  card: { margin: 6, height: 70, backgroundColor: palette.white },
  pressable: { height: 70, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontFamily: fonts.regular, color: palette.black },
});
