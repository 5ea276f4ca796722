import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { PAYMENT_START, type PaymentValues } from '../core/paymentStatus';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { GoLiveButton } from '../ui/GoLiveButton';
import { palette } from '../ui/palette';
import { type Chapter, decodeChapters, getChaptersReply, getPaymentStatus } from './requests';

type Props = StackScreenProps<RootStackParamList, 'Chapters'>;

type ChapterData = { chapters: Chapter[]; payment: PaymentValues };

/** What the screen holds until (or unless) both replies have been read. */
const NOTHING_LOADED: ChapterData = { chapters: [], payment: PAYMENT_START };

/**
 * The chapters, then the payment status, the second sent only once the first has answered. The
 * payment-status reply is applied before the chapter reply is decoded, so either failing leaves
 * the list empty.
 */
async function getHttp(subjectId: string, studentMobile: string): Promise<ChapterData> {
  const chaptersReply = await getChaptersReply(subjectId);
  const payment = await getPaymentStatus(subjectId, studentMobile);
  return { chapters: decodeChapters(chaptersReply), payment };
}

/** One subject's chapters, with the entry to its live class. */
export function Chapters({ navigation, route }: Props) {
  const { subjectId, studentMobile } = route.params;
  const { data } = useLoad(() => getHttp(subjectId, studentMobile), 'chapters', {
    failedFirstLoad: NOTHING_LOADED,
  });

  // The ads module plugs its interstitial in here: shown at most once per visit, before a chapter
  // opens, never waited for.
  const showInterstitialOnce = () => undefined;

  const openChapter = (chapter: Chapter, payment: PaymentValues) => {
    showInterstitialOnce();
    navigation.push('VideoPdfFrame', {
      chapterId: chapter.id,
      subjectId,
      paymentStatus: payment.status,
    });
  };

  let body;
  if (data === undefined) body = <CentredProgress />;
  else if (data.chapters.length === 0)
    body = (
      <EmptyPage
        picture={require('../../assets/NoData.svg')}
        pictureLabel="No chapters"
        text="Coming soon..."
        textStyle={styles.emptyText}
      />
    );
  else {
    const { chapters, payment } = data;
    body = (
      <View style={styles.page}>
        <GoLiveButton
          blinking={payment.liveVideoId !== ''}
          onPress={() =>
            navigation.push('LiveVideoPlayer', {
              paymentStatus: payment.status,
              liveVideoId: payment.liveVideoId,
              liveVideoStatus: payment.liveVideoStatus,
              subjectId,
            })
          }
        />
        <FlatList
          style={styles.list}
          data={chapters}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <ChapterRow chapter={item} onPress={() => openChapter(item, payment)} />
          )}
        />
      </View>
    );
  }
  return <AppBarPage>{body}</AppBarPage>;
}

function ChapterRow({ chapter, onPress }: { chapter: Chapter; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.rowText}>{chapter.name.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  // Four times the text's own height.
  row: {
    width: 400,
    maxWidth: '100%',
    height: 13 * 1.2 * 4,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.black,
  },
  rowText: { textAlign: 'center', fontSize: 13, fontFamily: fonts.bold, color: palette.black },
  emptyText: { fontFamily: fonts.bold, color: '#616161' },
});
