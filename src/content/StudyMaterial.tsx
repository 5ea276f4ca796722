import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import { type BackendRecord, printedText } from '../base/json';
import { debugLog } from '../base/debugLog';
import { useGlobal } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { readMobile } from '../core/student';
import { CentredProgress } from '../ui/CentredProgress';
import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';

type Subject = { id: string; name: string };

const readSubject = (r: BackendRecord): Subject => ({
  id: printedText(r.subjectId),
  name: printedText(r.subjectName),
});

/** The Study Material tab: the subjects of the configuration, each opening its chapters. */
export function StudyMaterial() {
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const subjects = useGlobal('subjects');
  // A subject tapped before the saved mobile has been read sends an empty one.
  const [studentMobile, setStudentMobile] = useState('');

  useEffect(() => {
    let live = true;
    const getSharedPrefs = async () => {
      const mobile = await readMobile();
      if (live) setStudentMobile(mobile);
    };
    getSharedPrefs().catch((e: unknown) => debugLog('saved mobile failed: ', e));
    return () => {
      live = false;
    };
  }, []);

  // The tab has no empty page: it waits until the configuration brings subjects.
  if (subjects === null || subjects.length === 0) return <CentredProgress />;
  return (
    <FlatList
      style={styles.page}
      data={subjects.map(readSubject)}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <Card
          style={styles.card}
          elevation={1}
          accessibilityRole="button"
          onPress={() =>
            navigation.push('Chapters', { subjectId: item.id, studentMobile: studentMobile })
          }
        >
          <Text style={styles.name}>{item.name}</Text>
        </Card>
      )}
    />
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.white },
    card: { height: 70, margin: 4, justifyContent: 'center', backgroundColor: palette.white },
    name: {
      marginLeft: 7,
      fontSize: 16,
      fontFamily: fonts.bold,
      fontWeight: '600',
      color: palette.black,
    },
  });
