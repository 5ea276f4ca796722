/*
 * Loads the sub-tests of one complete test, together with the student's payment status, and lists
 * them above an ad banner. `useLoad` starts the request when the screen opens, and its result
 * feeds both the rows and the status handed on. A tap offers the interstitial, then pushes
 * `CompleteTestList` with the test, the sub-test and that status.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { AdBanner } from '../ads/banner';
import { useInterstitialOncePerVisit } from '../ads/interstitial';
import type { ScreenProps } from '../core/screenTable';
import { useLoad } from '../core/useLoad';
import { useSavedMobile } from '../core/useSavedMobile';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredText } from '../ui/CentredText';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { type Palette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';
import { getSubTests, type SubTest } from './requests';

type Props = ScreenProps<'CompleteSubTestList'>;

/** What a failed first load leaves: no sub-test, the payment status still the empty text. */
const NOTHING_LOADED = { subTests: [] as SubTest[], paymentStatus: '' };

/** The sub-tests of one complete test, with the student's payment status for it. */
export function CompleteSubTestList({ navigation, route, ads }: Props) {
  const styles = useStyles(makeStyles);
  const { testId } = route.params;
  const studentMobile = useSavedMobile();
  // The request gets a function, not a string: the load starts as the screen opens, when the ref
  // still holds "", and a string taken then would stay empty for the whole load. `reload` is not
  // taken here, so after a failed load the empty list stays for the rest of the visit.
  const { data } = useLoad(() => getSubTests(testId, () => studentMobile.current), 'sub-tests', {
    failedFirstLoad: NOTHING_LOADED,
  });

  // Shown at most once per visit, at the first sub-test tap at which it has loaded, never waited for.
  const showInterstitialOnce = useInterstitialOncePerVisit(ads.interstitial);

  const openSubTest = (subTest: SubTest, paymentStatus: string) => {
    // Nothing is awaited here, so the push below follows in the same tap whether or not an ad is
    // shown.
    showInterstitialOnce();
    navigation.push('CompleteTestList', { testId, subTestId: subTest.id, paymentStatus });
  };

  // Rows are made from `data.subTests`, so `data` is set by the time one can be tapped; the `??
  // ''` at the tap only covers the undefined that the type still allows.
  return (
    <AppBarPage>
      <View style={styles.body}>
        <ListPage
          items={data?.subTests}
          empty={<CentredText text="No Subtest available" />}
          renderItem={(subTest) => (
            <Card style={styles.card}>
              <Tappable
                accessibilityRole="button"
                style={styles.row}
                onPress={() => openSubTest(subTest, data?.paymentStatus ?? '')}
              >
                <Image
                  source={require('../../assets/test.svg')}
                  style={styles.picture}
                  contentFit="contain"
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
                <Text style={styles.name}>{subTest.name}</Text>
              </Tappable>
            </Card>
          )}
        />
      </View>
      <AdBanner placement={ads.banner} />
    </AppBarPage>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    body: { flex: 1 },
    card: { margin: 4, backgroundColor: palette.page },
    row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
    picture: { height: 45, width: 45 },
    name: {
      flex: 1,
      marginLeft: 20,
      fontSize: 16,
      fontFamily: fonts.regular,
      color: palette.text,
    },
  });
