// The pieces the test screen and the answer review draw alike.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../ui/fonts';
import { htmlPlainText } from '../ui/htmlBlocks';
import { HtmlText } from '../ui/HtmlText';
import { type Palette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';

/** A marked radio button, an attempted palette button, a right answer. */

export const OPTIONS = [1, 2, 3, 4] as const;

/** A button of the bottom bar: white text of size 12 on its colour. */
export function BarButton(props: { label: string; colour: string; onPress: () => void }) {
  const questionStyles = useQuestionStyles();
  return (
    <Tappable
      accessibilityRole="button"
      style={[questionStyles.barButton, { backgroundColor: props.colour }]}
      onPress={props.onPress}
    >
      <Text style={questionStyles.barButtonText}>{props.label}</Text>
    </Tappable>
  );
}

type OptionProps = {
  k: number;
  html: string;
  checked: boolean;
  /** Absent in the review, where a tap changes nothing. */
  onSelect?: (option: number) => void;
};

/** Option k: a radio button named after the option's text, green when marked, then its HTML. */
export const OptionRow = memo(function OptionRow({ k, html, checked, onSelect }: OptionProps) {
  const questionStyles = useQuestionStyles();
  const label = useMemo(() => htmlPlainText(html), [html]);
  return (
    <View style={questionStyles.option}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label === '' ? `Option ${k}` : label}
        accessibilityState={{ checked }}
        // The web reads the marked state from the ARIA property, Android from the state.
        aria-checked={checked}
        style={questionStyles.radio}
        onPress={() => {
          if (!checked) onSelect?.(k);
        }}
      >
        <View style={[questionStyles.ring, checked && questionStyles.markedRing]}>
          {checked ? <View style={questionStyles.dot} /> : null}
        </View>
      </Pressable>
      <HtmlText html={html} style={questionStyles.optionText} />
    </View>
  );
});

const makeQuestionStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { margin: 8, padding: 10, backgroundColor: palette.page },
    question: { fontSize: 16 },
    option: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    // Drawn here rather than with the toolkit's radio: its ripple measures the page on every tap.
    // The pressable itself is the finger's 48 units, not a hitSlop: the web ignores hitSlop, and
    // on rows 4 units apart a slop reaches into the neighbour's row.
    // No text selection starts at the press: the browser's work to set one grows with the text
    // before it in the page, where the drawer's palette holds a button per question.
    radio: { padding: 14, userSelect: 'none' },
    ring: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: palette.controlOutline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markedRing: { borderColor: palette.chosenOption },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.chosenOption },
    optionText: { flex: 1 },
    bottomBar: { flexDirection: 'row', justifyContent: 'center', padding: 8 },
    barButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
    barButtonText: { color: palette.onButton, fontSize: 12, fontFamily: fonts.regular },
    gap10: { width: 10 },
  });

/** The question card's and bottom bar's styles in the palette drawn with now. */
export const useQuestionStyles = () => useStyles(makeQuestionStyles);
