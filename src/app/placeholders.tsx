import { StyleSheet, Text } from 'react-native';

import { AppBarPage } from '../ui/AppBarPage';

// PLACEHOLDER: stands in for a screen whose code has not landed yet; delete with its last use.
export function Placeholder() {
  return (
    <AppBarPage>
      <Text style={styles.text}>Not available yet</Text>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({ text: { margin: 16 } });
