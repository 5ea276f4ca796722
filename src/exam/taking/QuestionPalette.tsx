/*
 * Draws the drawer's content and the question buttons in it. QuestionPalette makes a button for
 * each index below `count` and hands them one shared flags object, in which a button subscribes to
 * its own index, so marking a question redraws one button and not the list. The drawer takes the
 * buttons as a ready node and so needs to know nothing of questions or flags. A press goes out
 * through `onJump` with the zero-based index, while the text on the button is one higher.
 */
import { memo, type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../ui/Glyph';
import { type Palette, usePalette, useStyles } from '../../ui/palette';
import { fonts } from '../../ui/fonts';
import type { AttemptedFlags } from './attemptedFlags';

/** The drawer's content: the legend, a line of hyphens, then the question buttons. */
export const PaletteDrawer = memo(function PaletteDrawer({ buttons }: { buttons: ReactNode }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  return (
    <ScrollView contentContainerStyle={styles.drawerContent}>
      <View style={styles.legend}>
        <LegendEntry colour={palette.notAttempted} label="Not Attempted" />
        <LegendEntry colour={palette.attempted} label="Attempted" />
      </View>
      <Text style={styles.hyphens}>{'-'.repeat(48)}</Text>
      {buttons}
    </ScrollView>
  );
});

function LegendEntry({ colour, label }: { colour: string; label: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.legendEntry}>
      <Glyph name="radio-button-checked" size={24} color={colour} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The memo on the palette and on its buttons works only while `attempted` and `onJump` keep their
 * identity between renders; a new `onJump` each time would redraw every button.
 */
type Props = { count: number; attempted: AttemptedFlags; onJump: (index: number) => void };

/**
 * `addButton`: one round button per question, green once attempted; wraps over lines. Drawn once:
 * each button watches its own question.
 */
export const QuestionPalette = memo(function QuestionPalette({ count, attempted, onJump }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.palette}>
      {Array.from({ length: count }, (_, index) => (
        <PaletteButton key={index} index={index} flags={attempted} onJump={onJump} />
      ))}
    </View>
  );
});

const PaletteButton = memo(function PaletteButton(props: {
  index: number;
  flags: AttemptedFlags;
  onJump: (index: number) => void;
}) {
  const { index, flags, onJump } = props;
  // useSyncExternalStore subscribes again when it is given a new function, so an inline arrow here
  // would end and restart the watch on each render.
  const watch = useCallback((listener: () => void) => flags.watch(index, listener), [flags, index]);
  // The snapshot is a plain boolean, so a notice redraws the button only if its own flag has
  // really changed.
  const attempted = useSyncExternalStore(watch, () => flags.isAttempted(index));
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Question ${index + 1}, ${attempted ? 'attempted' : 'not attempted'}`}
      style={[
        styles.paletteButton,
        { backgroundColor: attempted ? palette.attempted : palette.notAttempted },
      ]}
      onPress={() => onJump(index)}
    >
      <Text style={styles.paletteText}>{String(index + 1)}</Text>
    </Pressable>
  );
});

/**
 * The radius of 20 is half the button's 40 by 40 size, which makes it round; with its margins it
 * takes 48 of a line's width.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    drawerContent: { padding: 10 },
    legend: { flexDirection: 'row', justifyContent: 'space-around' },
    legendEntry: { alignItems: 'center' },
    legendText: { fontStyle: 'italic', fontFamily: fonts.regular, color: palette.text },
    hyphens: { fontFamily: fonts.bold, color: palette.text, marginVertical: 8 },
    palette: { flexDirection: 'row', flexWrap: 'wrap' },
    paletteButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      margin: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    paletteText: { color: palette.onButton, fontFamily: fonts.regular },
  });
