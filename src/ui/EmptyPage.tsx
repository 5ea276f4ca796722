import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { palette } from './palette';

type Props = {
  picture: ImageSource | number;
  pictureLabel: string;
  text: string;
  /** Below the text, e.g. a button. */
  children?: ReactNode;
};

/** A white page with a centred picture (80 wide), 20 units of space and a text. */
export function EmptyPage({ picture, pictureLabel, text, children }: Props) {
  return (
    <View style={styles.page}>
      <Image
        source={picture}
        style={styles.picture}
        contentFit="contain"
        accessibilityLabel={pictureLabel}
      />
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80 },
  text: { marginTop: 20, color: palette.black, fontSize: 16, fontFamily: fonts.regular },
});
