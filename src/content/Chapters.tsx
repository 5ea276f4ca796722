/*
 * Loads a subject's chapters together with the student's payment values and shows progress, an
 * empty page or the list with its live class entry. Both come from one load, so the list and the
 * access values always appear together. The payment values then travel on as route parameters: the
 * status goes to the chapter screen, and liveClassOf shapes them for the live player.
 */
import { StyleSheet } from 'react-native';

import { useInterstitialOncePerVisit } from '../ads/interstitial';
import { liveClassOf, PAYMENT_START, type PaymentValues } from '../core/paymentStatus';
import type { ScreenProps } from '../core/screenTable';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { LiveClassList } from '../ui/LiveClassList';
import { type Palette, useStyles } from '../ui/palette';
import { type Chapter, getChapters } from './requests';

type Props = ScreenProps<'Chapters'>;

type ChapterData = { chapters: Chapter[]; payment: PaymentValues };

/** What the screen holds until (or unless) both replies have been read. */
const NOTHING_LOADED: ChapterData = { chapters: [], payment: PAYMENT_START };

/** One subject's chapters, with the entry to its live class. */
export function Chapters({ navigation, route, ads }: Props) {
  const styles = useStyles(makeStyles);
  const { subjectId, studentMobile } = route.params;
  const { data } = useLoad(() => getChapters(subjectId, studentMobile), 'chapters', {
    failedFirstLoad: NOTHING_LOADED,
  });

  // Shown at most once per visit, before a chapter opens, never waited for.
  const showInterstitialOnce = useInterstitialOncePerVisit(ads.interstitial);

  // The interstitial is asked for first, and the push follows at once whether or not one is shown.
  // The chapter screen receives the payment status as it was loaded here.
  const openChapter = (chapter: Chapter, payment: PaymentValues) => {
    showInterstitialOnce();
    navigation.push('VideoPdfFrame', {
      chapterId: chapter.id,
      subjectId,
      paymentStatus: payment.status,
    });
  };

  // Undefined has to be tested first, since it means the load is still running and has no chapters
  // to count. A failed first load yields NOTHING_LOADED, whose empty list leads to "Coming
  // soon..." and not to endless progress.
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
    // Taken out together so that both callbacks below use the payment values of the same load as
    // the rows.
    const { chapters, payment } = data;
    body = (
      <LiveClassList
        liveVideoId={payment.liveVideoId}
        onGoLive={() => navigation.push('LiveVideoPlayer', liveClassOf(payment, subjectId))}
        items={chapters}
        rowText={(chapter) => chapter.name}
        onOpen={(chapter) => openChapter(chapter, payment)}
      />
    );
  }
  return <AppBarPage>{body}</AppBarPage>;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    emptyText: { fontFamily: fonts.bold, color: palette.emptyNote },
  });
