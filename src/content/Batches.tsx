/*
 * Draws the two cards of the Batches tab and pushes the screen that belongs to the one pressed.
 * The cards come from one constant table, so a new entry needs only a picture, a unique title and
 * a route name.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { RootStackParamList } from '../core/routes';
import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';
import { decorative } from '../ui/Glyph';
import { TapCard } from '../ui/TapCard';

/**
 * `as const` keeps each `opens` as a literal route name. Widened to string, it would no longer be
 * accepted by the typed navigation.push.
 */
const CARDS = [
  { picture: require('../../assets/new.svg'), title: 'New Batches', opens: 'NewBatches' },
  {
    picture: require('../../assets/running.svg'),
    title: 'Running Batches',
    opens: 'RunningBatches',
  },
] as const;

/** The Batches tab: the way to the new and the running batches. */
export function Batches() {
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The title is also the React key, so two entries must not share one.
  const _myListView = () =>
    CARDS.map(({ picture, title, opens }) => (
      <TapCard
        key={title}
        style={styles.card}
        accessibilityRole="button"
        onPress={() => navigation.push(opens)}
      >
        <Card.Content style={styles.row}>
          {/* The card's title names it: the picture is hidden, on the web too. */}
          <View {...decorative}>
            <Image source={picture} style={styles.picture} contentFit="contain" />
          </View>
          <Text style={styles.title}>{title}</Text>
        </Card.Content>
      </TapCard>
    ));
  return <ScrollView style={styles.page}>{_myListView()}</ScrollView>;
}

/**
 * The row's zero paddings replace those that Card.Content brings along, leaving the spacing to the
 * margins of the picture and the title.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    card: { margin: 4, backgroundColor: palette.page },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 0, paddingVertical: 0 },
    picture: { height: 40, width: 40, marginLeft: 10, marginVertical: 10 },
    title: { marginLeft: 20, fontSize: 16, fontFamily: fonts.regular, color: palette.text },
  });
