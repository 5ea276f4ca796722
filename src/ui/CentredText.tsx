import { StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { type Palette, useStyles } from './palette';

/** An empty list's text alone, size 24, in the centre of a white page. */
export function CentredText({ text }: { text: string }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.page,
    },
    text: { fontSize: 24, fontFamily: fonts.regular, color: palette.text },
  });
