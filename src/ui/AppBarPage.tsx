import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useGlobal } from '../core/globals';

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
            color="#FFFFFF"
            style={styles.icon}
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
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#00ABA9' },
  // Paper draws a white circle behind icon buttons on the web unless told otherwise.
  icon: { backgroundColor: 'transparent' },
  title: { fontSize: 19, color: '#FFFFFF' },
  body: { flex: 1 },
});
