import { Image } from 'expo-image';
import { useMemo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts } from './fonts';
import { type Palette, useStyles } from './palette';
import { htmlBlocks, type Block, type Run } from './htmlBlocks';

type Props = {
  /** Simple HTML from the backend: shown, never run. */
  html: string;
  /** The text style of every block; bold runs take the bold face of the same size. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

const INDENT = 16;

function runStyle(run: Run): TextStyle[] {
  const styles: TextStyle[] = [];
  if (run.bold) styles.push(local.bold);
  if (run.italic) styles.push(local.italic);
  if (run.underline) styles.push(local.underline);
  if (run.script !== null) styles.push(run.script === 'sup' ? local.sup : local.sub);
  return styles;
}

const plain = (run: Run): boolean =>
  !run.bold && !run.italic && !run.underline && run.script === null;

function TextBlock({
  block,
  textStyle,
}: {
  block: Extract<Block, { kind: 'text' }>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const { text } = useStyles(makeTextStyle);
  return (
    <Text style={[text, textStyle, { marginLeft: block.depth * INDENT }]}>
      {block.marker}
      {block.runs.map((run, i) =>
        plain(run) ? (
          run.text
        ) : (
          <Text key={i} style={runStyle(run)}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

function Picture({ block }: { block: Extract<Block, { kind: 'image' }> }) {
  const size =
    block.width !== null && block.height !== null
      ? { width: '100%' as const, maxWidth: block.width, aspectRatio: block.width / block.height }
      : local.picture;
  return (
    <Image
      source={{ uri: block.src }}
      style={size}
      contentFit="contain"
      accessibilityLabel={block.alt === '' ? undefined : block.alt}
      accessibilityElementsHidden={block.alt === ''}
      importantForAccessibility={block.alt === '' ? 'no-hide-descendants' : 'auto'}
    />
  );
}

/**
 * Simple HTML (questions, options, explanations) as native text: paragraphs and divisions as
 * blocks, line breaks, bold, italic, underline, sub- and superscripts, lists and https pictures.
 * Everything else is dropped; scripts and style sheets with their content.
 */
export function HtmlText({ html, textStyle, style }: Props) {
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  return (
    <View style={style}>
      {blocks.map((block, i) =>
        block.kind === 'text' ? (
          <TextBlock key={i} block={block} textStyle={textStyle} />
        ) : (
          <Picture key={i} block={block} />
        ),
      )}
    </View>
  );
}

const makeTextStyle = (palette: Palette) =>
  StyleSheet.create({ text: { fontFamily: fonts.regular, fontSize: 14, color: palette.text } });

const local = StyleSheet.create({
  bold: { fontFamily: fonts.bold },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  // Raised and lowered as far as native text allows: to the line's top and bottom.
  sup: { fontSize: 10, verticalAlign: 'top' },
  sub: { fontSize: 10, verticalAlign: 'bottom' },
  picture: { width: '100%', height: 160 },
});
