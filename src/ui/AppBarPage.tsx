import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useGlobal } from '../core/globals';
import { iconButton } from './IconAction';
import { palette } from './palette';

type Props = {
  children: ReactNode;
  /** Left of the title; a back arrow that closes the screen when not given. */
  left?: ReactNode;
};

/** A white page under the teal app bar titled with the institute's name. */
export function AppBarPage({ children, left }: Props) {
  const appName = useGlobal('appName');
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {left ?? (
          <Appbar.BackAction
            accessibilityLabel="Back"
            color={palette.white}
            style={iconButton.style}
            onPress={() => navigation.goBack()}
          />
        )}
        <Appbar.Content title={appName} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { backgroundColor: palette.teal },
  title: { fontSize: 19, color: palette.white },
  body: { flex: 1 },
});
