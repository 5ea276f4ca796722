// The pieces the test screen and the answer review draw alike.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { htmlPlainText } from '../ui/htmlBlocks';
import { HtmlText } from '../ui/HtmlText';
import { palette } from '../ui/palette';

/** A marked radio button, an attempted palette button, a right answer. */
export const GREEN = '#4CAF50';

export const OPTIONS = [1, 2, 3, 4] as const;

/** A button of the bottom bar: white text of size 12 on its colour. */
export function BarButton(props: { label: string; colour: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[questionStyles.barButton, { backgroundColor: props.colour }]}
      onPress={props.onPress}
    >
      <Text style={questionStyles.barButtonText}>{props.label}</Text>
    </Pressable>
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
  const label = useMemo(() => htmlPlainText(html), [html]);
  return (
    <View style={questionStyles.option}>
      <RadioButton.Android
        value={String(k)}
        status={checked ? 'checked' : 'unchecked'}
        color={GREEN}
        accessibilityLabel={label === '' ? `Option ${k}` : label}
        onPress={() => {
          if (!checked) onSelect?.(k);
        }}
      />
      <HtmlText html={html} style={questionStyles.optionText} />
    </View>
  );
});

export const questionStyles = StyleSheet.create({
  card: { margin: 8, padding: 10, backgroundColor: palette.white },
  question: { fontSize: 16 },
  option: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  optionText: { flex: 1 },
  bottomBar: { flexDirection: 'row', justifyContent: 'center', padding: 8 },
  barButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  barButtonText: { color: palette.white, fontSize: 12 },
  gap10: { width: 10 },
});
