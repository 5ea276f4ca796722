/*
 * Loads a chapter's lessons, lists them as cards and decides what a tap on play leads to. The
 * lessons pass from getHttp through useLoad into ListPage, and each card calls back into play,
 * which opens either the membership screen or the quality dialog. The dialog hook is given the
 * list's reload, so choosing a quality also requests the lessons again. The hook returns its
 * dialog as an element, which has to be rendered in the page for the choice to appear.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import { canPlayVideo } from '../core/access';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { Glyph } from '../ui/Glyph';
import { useQualityChoice } from '../ui/QualityDialog';
import { getVideos, type Lesson } from './requests';

// The slate grey of the status line.

type Props = {
  subjectId: string;
  chapterId: string;
  /** The chapter list's payment status; "success" opens every lesson. */
  paymentStatus: string;
  /** Below the list: the tab's bottom bar slot (the ads module's banner stands here). */
  bottom?: ReactNode;
};

/**
 * Logs a failure and throws it again. Swallowing it here would give useLoad an undefined result
 * that looks like a finished load, and its fallback for a failed first load would not apply.
 */
async function getHttp(subjectId: string, chapterId: string): Promise<Lesson[]> {
  try {
    return await getVideos(subjectId, chapterId);
  } catch (error) {
    debugLog('error: ', error);
    throw error;
  }
}

/** The "Videos" tab of a chapter: its lessons, each played in a chosen quality. */
export function ChapterVideoList({ subjectId, chapterId, paymentStatus, bottom }: Props) {
  const styles = useStyles(makeStyles);
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // The data is undefined until the first load ends, which is what separates progress from an
  // empty list. If that load fails the list becomes [], so "No Videos available" is shown; a later
  // failure leaves the lessons on screen.
  const { data: lessons, reload } = useLoad(() => getHttp(subjectId, chapterId), 'videos', {
    failedFirstLoad: [],
  });
  const { _displayDialog, dialog } = useQualityChoice(reload);
  const { width } = useWindowDimensions();

  // Access is checked before the link, so an unpaid student is sent to the membership screen even
  // for a lesson that has no usable link. For example, "Free" with the status ' ' goes on to the
  // dialog, while "free" with ' ' does not.
  const play = (lesson: Lesson) => {
    if (!canPlayVideo(lesson.payStatus, paymentStatus)) {
      navigation.push('Membership');
      return;
    }
    // A lesson whose link is not usable does nothing when tapped. The promise is dropped with void
    // because nothing here waits for the choice.
    if (lesson.linkUsable) void _displayDialog(lesson.link);
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <ListPage
          items={lessons}
          empty={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>No Videos available</Text>
            </View>
          }
          renderItem={(lesson) => (
            <LessonCard lesson={lesson} textWidth={width * 0.8} onPlay={() => play(lesson)} />
          )}
        />
      </View>
      {bottom}
      {dialog}
    </View>
  );
}

/**
 * Name and status share one width, 80% of the window, so a window 400 wide gives them 320. The
 * play control shows only a glyph, so its label carries the lesson's name to tell the cards'
 * buttons apart.
 */
function LessonCard(props: { lesson: Lesson; textWidth: number; onPlay: () => void }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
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
          <Glyph name="play-arrow" size={20} color={palette.onButton} />
        </TouchableRipple>
      </View>
    </Card>
  );
}

/**
 * Built from the palette, so the colours change with it when the system asks for more contrast.
 * The card and its row both state a height of 80 and have to be changed together.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.page },
    body: { flex: 1 },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.page,
    },
    emptyText: { fontSize: 24, fontFamily: fonts.regular, color: palette.text },
    card: { marginLeft: 3, marginTop: 3, marginRight: 3, height: 80, justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', height: 80 },
    texts: { flexShrink: 1, justifyContent: 'center' },
    name: {
      fontSize: 16,
      fontFamily: fonts.regular,
      fontWeight: '500',
      paddingLeft: 8,
      color: palette.text,
    },
    status: {
      marginTop: 20,
      fontSize: 12,
      fontFamily: fonts.regular,
      color: palette.lessonStatus,
      paddingLeft: 8,
      paddingRight: 10,
    },
    play: {
      height: 25,
      minWidth: 40,
      borderRadius: 4,
      backgroundColor: palette.button,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 3,
    },
  });
