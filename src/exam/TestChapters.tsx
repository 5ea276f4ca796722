import { StyleSheet } from 'react-native';

import { useInterstitialOncePerVisit } from '../ads/interstitial';
import { type JsonScalar, printedText } from '../base/json';
import { liveClassOf, PAYMENT_START, type PaymentValues } from '../core/paymentStatus';
import type { ScreenProps } from '../core/screenTable';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { LiveClassList } from '../ui/LiveClassList';
import { type Palette, useStyles } from '../ui/palette';
import { getTestMonths } from './requests';

type Props = ScreenProps<'TestChapters'>;

/** What a failed first load (either request, or a reply that cannot be read) leaves: no month. */
const NOTHING_LOADED = { months: [] as JsonScalar[], payment: PAYMENT_START };

/** The months of one subject that have tests, with the subject's live class. */
export function TestChapters({ navigation, route, ads }: Props) {
  const styles = useStyles(makeStyles);
  const { subjectId, studentMobile } = route.params;
  const { data } = useLoad(() => getTestMonths(subjectId, studentMobile), 'test months', {
    failedFirstLoad: NOTHING_LOADED,
  });

  // Shown at most once per visit, at the first month tap at which it has loaded, never waited for.
  const showInterstitialOnce = useInterstitialOncePerVisit(ads.interstitial);

  const openMonth = (month: JsonScalar, payment: PaymentValues) => {
    showInterstitialOnce();
    navigation.push('CapterwiseTestList', { month, subjectId, paymentStatus: payment.status });
  };

  let body;
  if (data === undefined) body = <CentredProgress />;
  else if (data.months.length === 0)
    body = (
      <EmptyPage
        picture={require('../../assets/notest.svg')}
        pictureLabel="No test"
        text="Coming soon..."
        textStyle={styles.emptyText}
      />
    );
  else {
    const { months, payment } = data;
    body = (
      <LiveClassList
        liveVideoId={payment.liveVideoId}
        onGoLive={() => navigation.push('LiveVideoPlayer', liveClassOf(payment, subjectId))}
        items={months}
        rowText={printedText}
        onOpen={(month) => openMonth(month, payment)}
      />
    );
  }
  return <AppBarPage>{body}</AppBarPage>;
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    emptyText: { fontFamily: fonts.bold, color: palette.emptyNote },
  });
