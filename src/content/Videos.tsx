/*
 * Lists a chapter's lessons and decides what a tap on one does. The lessons travel from getVideos
 * through getHttp into useLoad, and their state picks the body: a progress indicator, an empty
 * notice or the list. A tap runs play, which checks the payment first and the link second, then
 * leads to the Membership screen, the quality dialog or nothing. The dialog hook also takes the
 * load's reload function, and its element is rendered beside the list.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { canPlayVideo } from '../core/access';
import { debugLog } from '../base/debugLog';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { CentredProgress } from '../ui/CentredProgress';
import { useQualityChoice } from '../ui/QualityDialog';
import { getVideos, type Lesson } from './requests';

type Props = {
  subjectId: string;
  chapterId: string;
  /** The chapter list's payment status; "success" opens every lesson. */
  paymentStatus: string;
  /** Below the list: the tab's bottom bar slot (the ads module's banner stands here). */
  bottom?: ReactNode;
};

async function getHttp(subjectId: string, chapterId: string): Promise<Lesson[]> {
  try {
    return await getVideos(subjectId, chapterId);
  } catch (error) {
    debugLog('error: ', error);
    // Logging alone would turn a failure into a load that resolves with undefined, so the error
    // goes on to useLoad.
    throw error;
  }
}

/** The "Videos" tab of a chapter: its lessons, each played in a chosen quality. */
export function ChapterVideoList({ subjectId, chapterId, paymentStatus, bottom }: Props) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { data: lessons, reload } = useLoad(() => getHttp(subjectId, chapterId), 'videos');
  const { _displayDialog, dialog } = useQualityChoice(reload);
  // Read with the hook, so a rotation renders the cards again; a window 400 wide gives each text
  // 320.
  const { width } = useWindowDimensions();

  const play = (lesson: Lesson) => {
    // The payment gate comes before the link check: a lesson marked "Paid" with payment status
    // "invalid" leads to Membership even if its link opens nothing.
    if (!canPlayVideo(lesson.payStatus, paymentStatus)) {
      navigation.push('Membership');
      return;
    }
    // A usable link can still be null: a record without "Link" gets here and passes null to the
    // dialog, while a "Link" of 42 has linkUsable false and the tap ends silently.
    if (lesson.linkUsable) void _displayDialog(lesson.link);
  };

  // Undefined means there is no lesson list yet, an empty array that the reply held none; the
  // undefined test must come first, before length is read. Rows are keyed by index, as a Lesson
  // carries no id.
  let body: ReactNode;
  if (lessons === undefined) body = <CentredProgress />;
  else if (lessons.length === 0)
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No Videos available</Text>
      </View>
    );
  else
    body = (
      <FlatList
        data={lessons}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <LessonCard lesson={item} textWidth={width * 0.8} onPlay={() => play(item)} />
        )}
      />
    );

  return (
    <View style={styles.page}>
      <View style={styles.body}>{body}</View>
      {bottom}
      {dialog}
    </View>
  );
}

function LessonCard(props: { lesson: Lesson; textWidth: number; onPlay: () => void }) {
  const { lesson, textWidth, onPlay } = props;
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.name, { width: textWidth }]}>{lesson.name}</Text>
          <Text style={[styles.status, { width: textWidth }]}>{`Status: ${lesson.payStatus}`}</Text>
        </View>
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={`Play ${lesson.name}`}
          onPress={onPlay}
          style={styles.play}
        >
          <MaterialIcons name="play-arrow" size={20} color="#FFFFFF" />
        </TouchableRipple>
      </View>
    </Card>
  );
}

/**
 * The card and its row repeat the same height of 80, so the two change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  emptyText: { fontSize: 24, color: '#000000' },
  card: { marginLeft: 3, marginTop: 3, marginRight: 3, height: 80, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', height: 80 },
  texts: { flexShrink: 1, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '500', paddingLeft: 8, color: '#000000' },
  status: { marginTop: 20, fontSize: 12, color: '#708090', paddingLeft: 8, paddingRight: 10 },
  play: {
    height: 25,
    minWidth: 40,
    borderRadius: 4,
    backgroundColor: '#00ABA9',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
