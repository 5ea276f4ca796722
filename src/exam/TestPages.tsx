/*
 * Shows two fixed cards, each of which pushes the screen named in its `CARDS` entry.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { type Palette, useStyles } from '../ui/palette';
import { TitleCard } from './TitleCard';

/**
 * `as const` keeps each `opens` a literal route name, so the compiler checks the push against the
 * route list. The push passes no parameters, so an added route must need none; titles serve as
 * keys and must differ.
 */
const CARDS = [
  { title: 'Complete Test', opens: 'CompleteTest' },
  { title: 'Individual Test', opens: 'ChapterwiseTest' },
] as const;

/** The Test tab: the two ways into the tests. */
export function TestPages() {
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // `_myListView`
  return (
    <ScrollView style={styles.page}>
      {CARDS.map(({ title, opens }) => (
        <TitleCard key={title} title={title} onPress={() => navigation.push(opens)} />
      ))}
    </ScrollView>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
  });
