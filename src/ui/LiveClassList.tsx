import { FlatList, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { GoLiveButton } from './GoLiveButton';
import { type Palette, useStyles } from './palette';
import { Tappable } from './Tappable';

type Props<T> = {
  /** The subject's live video id: "Go LIVE" blinks only while one is given. */
  liveVideoId: string;
  onGoLive: () => void;
  items: readonly T[];
  /** The row's text, shown in upper case. */
  rowText: (item: T) => string;
  onOpen: (item: T) => void;
};

/** "Go LIVE" above a list of upper-case rows: the chapter list and the test months alike. */
export function LiveClassList<T>({ liveVideoId, onGoLive, items, rowText, onOpen }: Props<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.page}>
      <GoLiveButton blinking={liveVideoId !== ''} onPress={onGoLive} />
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <Tappable accessibilityRole="button" style={styles.row} onPress={() => onOpen(item)}>
            <Text style={styles.rowText}>{rowText(item).toUpperCase()}</Text>
          </Tappable>
        )}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    list: { flex: 1 },
    // Four times the text's own height.
    row: {
      width: 400,
      maxWidth: '100%',
      height: 13 * 1.2 * 4,
      justifyContent: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.text,
    },
    rowText: { textAlign: 'center', fontSize: 13, fontFamily: fonts.bold, color: palette.text },
  });
