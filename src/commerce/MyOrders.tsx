/*
 * Shows a student's purchases as cards, or an invitation to buy when there are none. The mobile
 * number from the route goes into the request, the reply is checked to be a list of records, and
 * each card turns the fields it needs into text. A reply that fails the check throws instead of
 * yielding a list, so it cannot be mistaken for "no purchases".
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { decodeJson, getText, primary } from '../core/backend';
import { asText, isRecord } from '../core/configuration';
import { debugLog } from '../core/debugLog';
import { type BackendRecord, globals } from '../core/globals';
import { planName } from '../core/planName';
import type { RootStackParamList } from '../core/routes';
import { useLoad } from '../core/useLoad';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { EmptyPage } from '../ui/EmptyPage';

type Props = StackScreenProps<RootStackParamList, 'PurchasedMaterial'>;

/**
 * A single entry that is no record rejects the whole reply. An empty list passes, as `every` holds
 * for it, and leads to the page with " Buy course".
 */
function readOrders(reply: unknown): BackendRecord[] {
  if (!Array.isArray(reply) || !reply.every(isRecord)) throw new Error('orders: not a list');
  return reply;
}

async function getHttp(mobile: string): Promise<BackendRecord[]> {
  const text = await getText(
    primary('/Kelvaro/PurchasedMaterial.php', [
      ['teacherId', globals().teacher_id],
      ['studentMobile', mobile],
    ]),
  );
  // Logged before decoding, so a reply that is not valid JSON still leaves its text in the log.
  debugLog('response ', text);
  return readOrders(decodeJson(text));
}

/** My Orders: what the student has bought, as the backend records it. */
export function PurchasedMaterial({ navigation, route }: Props) {
  const { mobile } = route.params;
  const { data: orders } = useLoad(() => getHttp(mobile), 'orders');
  // Undefined means not loaded and an empty list means nothing bought. The undefined test has to
  // come first, since `orders.length` would throw without a list. Cards are keyed by position,
  // because two records may be alike.
  return (
    <AppBarPage>
      {orders === undefined ? (
        <CentredProgress />
      ) : orders.length === 0 ? (
        <EmptyPage
          picture={require('../../assets/book.svg')}
          pictureLabel="No course"
          text="No course purchased till now"
        >
          <Pressable
            accessibilityRole="button"
            style={styles.buy}
            onPress={() => navigation.push('Membership')}
          >
            <Text style={styles.buyText}> Buy course</Text>
          </Pressable>
        </EmptyPage>
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <OrderCard order={item} />}
        />
      )}
    </AppBarPage>
  );
}

/**
 * The fields are untyped, so those shown go through `asText`. The status is compared as it came:
 * 'Success' or `true` does not equal 'success' and gives "Expired".
 */
function OrderCard({ order }: { order: BackendRecord }) {
  // Only the backend decides that a purchase is still valid; the dates are not compared.
  const valid = order.status === 'success';
  return (
    <Card style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.name}>{planName(asText(order.subject_test_name))}</Text>
      </View>
      <View style={styles.details}>
        <Text style={styles.line}>{`Validity : ${asText(order.month)} Months`}</Text>
        <Text style={styles.line}>{`Purchasing Date : ${asText(order.payment_date)}`}</Text>
        <Text style={styles.line}>
          {valid ? `Expiry Date : ${asText(order.payment_expiry_date)}` : 'Expired'}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The band repeats the card's radius of 10 on its top corners, so its dark fill follows the card's
 * rounded outline.
 */
const styles = StyleSheet.create({
  buy: {
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#00ABA9',
  },
  buyText: { color: '#FFFFFF', fontSize: 14 },
  card: { margin: 4, borderRadius: 10, backgroundColor: '#FFFFFF' },
  band: {
    alignSelf: 'stretch',
    padding: 10,
    backgroundColor: '#313A44',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  name: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF' },
  details: { paddingTop: 15, paddingHorizontal: 10, paddingBottom: 10 },
  line: { fontSize: 12, fontWeight: 'bold', color: '#000000' },
});
