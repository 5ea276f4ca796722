/*
 * Lists a student's purchases as cards, or shows a picture with a button to the Membership page
 * when there are none. The mobile number arrives with the route and getOrders sends it to the
 * backend. The orders it reads go to ListPage, which draws one OrderCard for each. Nothing is
 * changed here, so the cards show the backend's printed values as they came.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { planName } from '../core/planName';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';
import { getOrders, type Order } from './requests';

type Props = StackScreenProps<RootStackParamList, 'PurchasedMaterial'>;

/** My Orders: what the student has bought, as the backend records it. */
export function PurchasedMaterial({ navigation, route }: Props) {
  const styles = useStyles(makeStyles);
  const { mobile } = route.params;
  // An empty list and a list that has not loaded are different to ListPage: an empty one shows the
  // `empty` element, while undefined items keep the progress indicator.
  const { data: orders } = useLoad(() => getOrders(mobile), 'orders');
  const { buyButton } = usePalette();
  return (
    <AppBarPage>
      <ListPage
        items={orders}
        empty={
          <EmptyPage
            picture={require('../../assets/book.svg')}
            pictureLabel="No course"
            text="No course purchased till now"
          >
            <Tappable
              accessibilityRole="button"
              style={[styles.buy, { backgroundColor: buyButton }]}
              onPress={() => navigation.push('Membership')}
            >
              <Text style={styles.buyText}> Buy course</Text>
            </Tappable>
          </EmptyPage>
        }
        renderItem={(order) => <OrderCard order={order} />}
      />
    </AppBarPage>
  );
}

/**
 * The last line depends on `valid` alone, which readOrder sets only for the exact status
 * "success". With any other status the card says "Expired" even if the expiry date lies ahead, and
 * that date is not shown. The months are text and the word is fixed, so "6" gives "Validity : 6
 * Months".
 */
function OrderCard({ order }: { order: Order }) {
  const styles = useStyles(makeStyles);
  return (
    <Card style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.name}>{planName(order.name)}</Text>
      </View>
      <View style={styles.details}>
        <Text style={styles.line}>{`Validity : ${order.months} Months`}</Text>
        <Text style={styles.line}>{`Purchasing Date : ${order.purchaseDate}`}</Text>
        <Text style={styles.line}>
          {order.valid ? `Expiry Date : ${order.expiryDate}` : 'Expired'}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The band repeats the card's radius of 10 on its two top corners, so its colour follows the
 * card's outline. Change both together.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    buy: {
      marginTop: 10,
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderRadius: 4,
    },
    buyText: { color: palette.onButton, fontSize: 14, fontFamily: fonts.regular },
    card: { margin: 4, borderRadius: 10, backgroundColor: palette.page },
    band: {
      alignSelf: 'stretch',
      padding: 10,
      backgroundColor: palette.orderBand,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
    },
    name: { fontSize: 18, fontFamily: fonts.bold, color: palette.onOrderBand },
    details: { paddingTop: 15, paddingHorizontal: 10, paddingBottom: 10 },
    line: { fontSize: 12, fontFamily: fonts.bold, color: palette.text },
  });
