/*
 * Draws one card per subject and opens that subject's test months on a tap. The subjects come from
 * `useSubjects` by way of `testSubjects`, while the student's mobile is read separately into a ref
 * as the screen opens. The two meet only in the tap, which pushes `TestChapters` with the
 * subject's id and whatever the ref holds then; a tap before the read ends passes "".
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { primary } from '../core/backend';
import type { RootStackParamList } from '../core/routes';
import { testSubjects, useSubjects } from '../core/subjects';
import { useSavedMobile } from '../core/useSavedMobile';
import { AppBarPage } from '../ui/AppBarPage';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { type Palette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';

type Props = StackScreenProps<RootStackParamList, 'ChapterwiseTest'>;

/** The subjects of the individual tests. */
export function ChapterwiseTest({ navigation }: Props) {
  const styles = useStyles(makeStyles);
  // `getHttp`: the subject list is worked out from the configuration.
  const subjects = testSubjects(useSubjects());
  // Keep the ref itself and read `.current` inside `onPress`. Filling a ref draws nothing again,
  // so a string taken here could still be "" after the saved mobile had arrived.
  const studentMobile = useSavedMobile();

  const picture = primary('/images/test.svg', []);
  // A null subject list goes to `ListPage` as undefined, while an empty array stays an array, so
  // the two cases remain distinct there.
  return (
    <AppBarPage>
      <ListPage
        items={subjects ?? undefined}
        empty={<View style={styles.page} />}
        renderItem={(item) => (
          <Card style={styles.card}>
            <Tappable
              accessibilityRole="button"
              style={styles.row}
              onPress={() =>
                navigation.push('TestChapters', {
                  subjectId: item.idOrEmpty,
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
              <Text style={styles.name}>{item.name}</Text>
            </Tappable>
          </Card>
        )}
      />
    </AppBarPage>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    card: { margin: 4, backgroundColor: palette.page },
    row: { flexDirection: 'row', alignItems: 'center' },
    picture: { height: 45, width: 45, marginLeft: 5, marginVertical: 15 },
    name: { flex: 1, marginLeft: 20, fontSize: 16, fontFamily: fonts.bold, color: palette.text },
  });
