import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { fonts } from './fonts';
import { type Palette, useStyles } from './palette';

type Props = {
  picture: ImageSource | number;
  pictureLabel: string;
  text: string;
  /** The screen's own look of the text over the plain black one. */
  textStyle?: StyleProp<TextStyle>;
  /** Below the text, e.g. a button. */
  children?: ReactNode;
};

/** A white page with a centred picture (80 wide), 20 units of space and a text. */
export function EmptyPage({ picture, pictureLabel, text, textStyle, children }: Props) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.page}>
      <Image
        source={picture}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel={pictureLabel}
      />
      <Text style={[styles.text, textStyle]}>{text}</Text>
      {children}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: {
      flex: 1,
      backgroundColor: palette.page,
      alignItems: 'center',
      justifyContent: 'center',
    },
    picture: { width: 80, height: 80 },
    text: { marginTop: 20, color: palette.text, fontSize: 16, fontFamily: fonts.regular },
  });
