// The card of one test, as the month-wise list and a sub-test's list both show it.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { RootStackParamList } from '../core/routes';
import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';
import type { TestCard } from './requests';

/**
 * The list hands in both the open rule and the video player, so the card itself knows nothing of
 * how either is decided.
 */
type Props = {
  card: TestCard;
  /** The list's own open rule, applied when drawn and again at every tap. */
  isOpen: (card: TestCard) => boolean;
  /** The quality dialog for the discussion video. */
  playDiscussion: (reference: string) => void;
  /**
   * The widest the date line may be, in units or as a share of the card; a longer date is cut,
   * since the line never wraps.
   */
  dateWidth: number | `${number}%`;
  /** The complete tests centre their button row under 10 units of space. */
  centred?: boolean;
};

/**
 * Draws the facts of one test and a row with the lock, "Start" and, where there is one,
 * "Discussion". Both buttons go through the same gate: a closed test leads to `Membership`
 * whichever is pressed.
 */
export function TestCardView({ card, isOpen, playDiscussion, dateWidth, centred }: Props) {
  const styles = useStyles(makeStyles);
  // The card is not a screen and gets no `navigation` prop, so it takes the surrounding one and
  // has to be drawn inside a navigator.
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // Decides only the lock picture and its spoken label; the handlers below do not rely on it.
  const open = isOpen(card);
  // Asks the rule afresh, because its answer may have changed since the lock was drawn. An open
  // test starts with the card's question ids, and its minutes become `testTime`.
  const start = () => {
    if (!isOpen(card)) navigation.push('Membership');
    else navigation.push('Test', { questionIds: card.questionIds, testTime: card.minutes });
  };
  // Reached only when `card.discussion` is not empty, since the button is left out otherwise.
  const discussion = () => {
    if (!isOpen(card)) navigation.push('Membership');
    else playDiscussion(card.discussion);
  };
  // A null level leaves its line out altogether, whereas an empty text would still draw a blank
  // line.
  return (
    <Card style={styles.card}>
      <Text style={styles.name}>{card.name}</Text>
      <Text style={styles.line}>{`No. of questions: ${card.questionCount}`}</Text>
      <Text style={styles.line}>{`Time: ${card.minutes} minutes`}</Text>
      {card.level === null ? null : <Text style={styles.line}>{card.level}</Text>}
      <Text style={[styles.line, { maxWidth: dateWidth }]} numberOfLines={1}>
        {`Date: ${card.date}`}
      </Text>
      <View style={[styles.actions, centred && styles.centred]}>
        <Image
          source={
            open ? require('../../assets/open_lock.svg') : require('../../assets/close_lock.svg')
          }
          style={styles.lock}
          contentFit="contain"
          accessibilityLabel={open ? 'Open' : 'Locked'}
        />
        <CardButton label="Start" name={card.name} onPress={start} />
        {card.discussion === '' ? null : (
          <CardButton label="Discussion" name={card.name} onPress={discussion} />
        )}
      </View>
      <View style={styles.space} />
    </Card>
  );
}

/**
 * Every card has the same button words, so the spoken label adds the test's name: "Start" on a
 * test named "Algebra" reads "Start Algebra".
 */
function CardButton(props: { label: string; name: string; onPress: () => void }) {
  const styles = useStyles(makeStyles);
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={`${props.label} ${props.name}`}
      style={styles.button}
      onPress={props.onPress}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Tappable>
  );
}

/**
 * The buttons share the lock's height of 30, which keeps the row even. `centred` changes only how
 * that row is justified.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { margin: 6, padding: 10, backgroundColor: palette.page },
    name: { fontSize: 16, fontFamily: fonts.bold, color: palette.text },
    line: { fontSize: 14, fontFamily: fonts.regular, color: palette.text },
    actions: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
    centred: { justifyContent: 'center' },
    lock: { height: 30, width: 30 },
    button: {
      height: 30,
      justifyContent: 'center',
      paddingHorizontal: 12,
      marginLeft: 10,
      borderRadius: 4,
      backgroundColor: palette.button,
    },
    buttonText: { color: palette.onButton, fontSize: 12, fontFamily: fonts.regular },
    space: { height: 10 },
  });
