import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '../core/routes';
import { useSubjects } from '../core/subjects';
import { useSavedMobile } from '../core/useSavedMobile';
import { CentredProgress } from '../ui/CentredProgress';
import { fonts } from '../ui/fonts';
import { type Palette, useStyles } from '../ui/palette';
import { TapCard } from '../ui/TapCard';

/** The Study Material tab: the subjects of the configuration, each opening its chapters. */
export function StudyMaterial() {
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const subjects = useSubjects();
  // A subject tapped before the saved mobile has been read sends an empty one.
  const studentMobile = useSavedMobile();

  // The tab has no empty page: it waits until the configuration brings subjects.
  if (subjects === null || subjects.length === 0) return <CentredProgress />;
  return (
    <FlatList
      style={styles.page}
      data={subjects}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <TapCard
          style={styles.card}
          elevation={1}
          accessibilityRole="button"
          onPress={() =>
            navigation.push('Chapters', {
              subjectId: item.id,
              studentMobile: studentMobile.current,
            })
          }
        >
          <Text style={styles.name}>{item.name}</Text>
        </TapCard>
      )}
    />
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    card: { height: 70, margin: 4, justifyContent: 'center', backgroundColor: palette.page },
    name: {
      marginLeft: 7,
      fontSize: 16,
      fontFamily: fonts.bold,
      fontWeight: '600',
      color: palette.text,
    },
  });
