/*
 * Lists the configured subjects, less one, and opens a subject's chapters when its row is tapped.
 * The subjects come from the globals, while the student's mobile is read once on mount. The two
 * meet in the row's press handler, which passes both to `TestChapters`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import { type BackendRecord, printedText, scalarTextOrEmpty } from '../base/json';
import { primary } from '../core/backend';
import { useGlobal } from '../core/globals';
import type { RootStackParamList } from '../core/routes';
import { readMobile } from '../core/student';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { fonts } from '../ui/fonts';
import { palette } from '../ui/palette';

type Props = StackScreenProps<RootStackParamList, 'ChapterwiseTest'>;

/**
 * `getHttp`: the configured subjects without the one at position 4 (the fifth, not the last);
 * null while there are fewer than five, so the page keeps its progress indicator.
 */
export function testSubjects(subjects: readonly BackendRecord[] | null): BackendRecord[] | null {
  // Five is the smallest length at which index 4 exists, so a list that is returned holds at least
  // four subjects.
  if (subjects === null || subjects.length < 5) return null;
  // Drops by position, not by id, so the order of the configuration decides which subject goes: of
  // seven, indexes 0, 1, 2, 3, 5 and 6 stay. The result is a new array and the input keeps its
  // length.
  return subjects.filter((_, index) => index !== 4);
}

/** The subjects of the individual tests. */
export function ChapterwiseTest({ navigation }: Props) {
  const subjects = testSubjects(useGlobal('subjects'));
  // A ref, not state: the mobile is never drawn, so its arrival needs no new render, and the press
  // handler reads `current` at the moment of the tap. It stays empty if the read fails, and the
  // rows still open.
  const studentMobile = useRef('');
  useEffect(() => {
    let live = true;
    // `getSharedPrefs`: nothing waits for it; a tap before it ends hands on an empty mobile.
    readMobile()
      .then((mobile) => {
        // Skips the write when the read ends after the page has unmounted, since the cleanup below
        // has then set `live` to false.
        if (live) studentMobile.current = mobile;
      })
      .catch((error: unknown) => debugLog('saved mobile failed: ', error));
    return () => {
      live = false;
    };
  }, []);

  // One address serves each row, so it is built here and not inside `renderItem`.
  const picture = primary('/images/test.svg', []);
  let body;
  if (subjects === null) body = <CentredProgress />;
  else if (subjects.length === 0) body = <View style={styles.page} />;
  else
    body = (
      <FlatList
        style={styles.page}
        data={subjects}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <Card style={styles.card}>
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() =>
                navigation.push('TestChapters', {
                  subjectId: scalarTextOrEmpty(item.subjectId) ?? '',
                  studentMobile: studentMobile.current,
                })
              }
            >
              <Image
                source={{ uri: picture }}
                testID="subject-picture"
                style={styles.picture}
                contentFit="contain"
                accessibilityElementsHidden
                importantForAccessibility="no"
              />
              <Text style={styles.name}>{printedText(item.subjectName)}</Text>
            </Pressable>
          </Card>
        )}
      />
    );
  return <AppBarPage>{body}</AppBarPage>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  card: { margin: 4, backgroundColor: palette.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { height: 45, width: 45, marginLeft: 5, marginVertical: 15 },
  name: { flex: 1, marginLeft: 20, fontSize: 16, fontFamily: fonts.bold, color: palette.black },
});
