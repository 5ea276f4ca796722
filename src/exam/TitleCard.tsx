/*
 * Draws the plain title card used by the Test tab and the list of complete tests; the caller
 * supplies the text and what a tap does.
 */
import { StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';

type Props = { title: string; bold?: boolean; onPress: () => void };

/** A card 70 units high with its title centred (size 18); a tap anywhere on it opens. */
export function TitleCard({ title, bold = false, onPress }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <Tappable accessibilityRole="button" style={styles.pressable} onPress={onPress}>
        <Text style={[styles.title, bold && styles.bold]}>{title}</Text>
      </Tappable>
    </Card>
  );
}

/**
 * The height of 70 stands in both `card` and `pressable` so that the touch area fills the card;
 * change them together. `bold` comes after `title` in the style list, so its font wins.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { margin: 6, height: 70, backgroundColor: palette.page },
    pressable: { height: 70, alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: 18, fontFamily: fonts.regular, color: palette.text },
    bold: { fontFamily: fonts.bold },
  });
