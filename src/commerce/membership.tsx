/*
 * Shows the institute's paid plans and takes a purchase from the press of "Pay" to the report sent
 * to the backend. One load brings the saved student values and the plans together, and an effect
 * copies the student into a ref that also holds the chosen plan. Pressing "Pay" checks the plan,
 * stores it in that ref and opens the checkout, whose event handlers read the ref later. The plan
 * must be stored before the checkout opens, because a success event carries only the payment id.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { decodeJson, getText, primary } from '../core/backend';
import { asText, isRecord } from '../core/configuration';
import { dateText } from '../core/dateText';
import { debugLog } from '../core/debugLog';
import { type BackendRecord, globals } from '../core/globals';
import { planName } from '../core/planName';
import { readEmail, readMobile, readName } from '../core/student';
import { useLoad } from '../core/useLoad';
import { type Checkout, type CheckoutOptions, createCheckout } from '../platform/checkout';
import { showToast } from '../platform/toast';
import { AppBarPage } from '../ui/AppBarPage';
import { CentredProgress } from '../ui/CentredProgress';
import { EmptyPage } from '../ui/EmptyPage';

const TOAST_MS = 4000;
/**
 * 86,400,000 milliseconds, the unit in which the expiry date is worked out.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

type SavedStudent = { mobile: string; email: string; name: string };

/** The plan whose "Pay" was pressed last, as the success handler reports it. */
type ChosenPlan = { amount: string; month: string; subjectTestId: string; subjectTestName: string };

/** What the checkout's handlers read: the saved values and the chosen plan. */
type Kept = { student: SavedStudent; chosen: ChosenPlan | null };

/**
 * Both parts arrive in one value, so no plan is on screen before the student's details have been
 * read.
 */
type Loaded = { student: SavedStudent; plans: BackendRecord[] };

/**
 * Accepts the reply as a whole or not at all: a single entry that is not a record makes the load
 * fail. An empty list passes and leads to the "coming soon" page.
 */
function readPlans(reply: unknown): BackendRecord[] {
  if (!Array.isArray(reply) || !reply.every(isRecord)) throw new Error('plans: not a list');
  return reply;
}

/**
 * The saved values are read one after another before the request goes out, and a failure in any
 * step rejects the whole load.
 */
async function getHttp(): Promise<Loaded> {
  const student = { mobile: await readMobile(), email: await readEmail(), name: await readName() };
  const text = await getText(
    primary('/Kelvaro/subjectWisePayment.php', [['teacherId', globals().teacher_id]]),
  );
  // Logged before decoding, so that a reply which cannot be decoded still appears in the log.
  debugLog('response ', text);
  return { student, plans: readPlans(decodeJson(text)) };
}

/** A text of decimal digits as a number, when a hundred times it is still exact; else null. */
function wholeNumber(text: string): number | null {
  // The pattern needs at least one digit, so "", "-5" and "499.50" all give null, while "499"
  // gives 499.
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  // The caller multiplies by 100, so the product is what must stay exact: 90071992547409 is the
  // largest number that passes.
  return Number.isSafeInteger(n * 100) ? n : null;
}

/**
 * The amount goes out in hundredths of a rupee, as pay() stored it: a price of "499" is passed on
 * as "49900".
 */
function openCheckout(checkout: Checkout, student: SavedStudent, chosen: ChosenPlan): void {
  const { upi, appName } = globals();
  const options: CheckoutOptions = {
    key: upi,
    amount: chosen.amount,
    name: student.name,
    description: `online payment for${appName}`,
    prefill: { contact: student.mobile, email: student.email },
    external: { wallets: ['paytm'] },
  };
  checkout.open(options);
}

async function sendPaymentDetails(
  kept: Kept,
  chosen: ChosenPlan,
  currentDate: string,
  expiryDate: string,
  amount: string,
  month: string,
  paymentId: string,
): Promise<void> {
  const address = primary('/Kelvaro/subjectWisePaymentDetailsSend.php', [
    ['currentDate', currentDate],
    ['expiryDate', expiryDate],
    ['status', 'success'],
    ['amount', amount],
    ['month', month],
    ['trasactionId', paymentId],
    ['teacherId', globals().teacher_id],
    ['studentMobile', kept.student.mobile],
    ['subject_test_name', chosen.subjectTestName],
    ['subject_test_id', chosen.subjectTestId],
  ]);
  // The caller does not wait for this promise, so a failed request is caught here; otherwise it
  // would surface as an unhandled rejection.
  try {
    await getText(address);
  } catch (error) {
    debugLog('payment report failed: ', error);
  }
}

/**
 * Turns the chosen plan and the payment id into the backend's report. Without a chosen plan it
 * does nothing, since there would be no amount or subject to report.
 */
function _handlePaymentSuccess(kept: Kept, paymentId: string): void {
  const chosen = kept.chosen;
  if (!chosen) return;
  const purchase = new Date();
  // "Pay" let only whole months and prices through, so both readings are exact here.
  const months = Number(chosen.month);
  // Back from hundredths to rupees in the form the report uses: "49900" becomes "499.0".
  chosen.amount = `${Number(chosen.amount) / 100}.0`;
  // A month counts as 30 days whatever the calendar says: 3 months bought on 1 January 2024 run 90
  // days, to 31 March.
  const expiry = new Date(purchase.getTime() + months * 30 * DAY_MS);
  const currentDate = dateText(purchase);
  debugLog(currentDate);
  // Not awaited: the toast below appears at once and says nothing about whether the report
  // arrived.
  void sendPaymentDetails(
    kept,
    chosen,
    currentDate,
    dateText(expiry),
    chosen.amount,
    chosen.month,
    paymentId,
  );
  showToast('payment successful Reopen the app ', TOAST_MS);
}

/**
 * Only shows the checkout's message; nothing is reported to the backend, and the chosen plan stays
 * in the ref.
 */
function _handlePaymentError(message: string): void {
  showToast(message, TOAST_MS);
}

function _handleExternalWallet(walletName: string): void {
  showToast(`EXTERNAL_WALLET: ${walletName}`, TOAST_MS);
}

/** The plans screen: the institute's paid plans, each bought through the payment checkout. */
export function Membership() {
  const { data } = useLoad(getHttp, 'plans');
  // A ref rather than state, because the handlers are registered once and must see the values
  // current when an event arrives, not those of the render that registered them.
  const kept = useRef<Kept>({ student: { mobile: '', email: '', name: '' }, chosen: null });
  // The function itself is passed, so React calls it for the initial state and later renders keep
  // the same checkout.
  const [checkout] = useState(createCheckout);

  useEffect(() => {
    if (data) kept.current.student = data.student;
  }, [data]);

  // Depends on the checkout alone, so a finished load or a new choice does not register the
  // handlers again. The cleanup clears the checkout when the screen goes away.
  useEffect(() => {
    checkout.on('payment.success', ({ paymentId }) =>
      _handlePaymentSuccess(kept.current, paymentId),
    );
    checkout.on('payment.error', ({ message }) => _handlePaymentError(message));
    checkout.on('payment.external_wallet', ({ walletName }) => _handleExternalWallet(walletName));
    return () => checkout.clear();
  }, [checkout]);

  // Refuses a plan whose price or month is not a whole number, before anything is stored or
  // opened. The success handler relies on this check when it converts both texts back with Number.
  const pay = (plan: BackendRecord) => {
    const month = asText(plan.month);
    const price = wholeNumber(asText(plan.final_amount));
    if (price === null || wholeNumber(month) === null) {
      debugLog('plan not payable: final_amount ', plan.final_amount, ', month ', plan.month);
      showToast('This plan cannot be bought right now', TOAST_MS);
      return;
    }
    const chosen: ChosenPlan = {
      amount: String(price * 100),
      month,
      subjectTestId: asText(plan.subject_test_id),
      subjectTestName: asText(plan.subject_test_name),
    };
    // Must come before the checkout opens: the success handler takes the plan from here.
    kept.current.chosen = chosen;
    openCheckout(checkout, kept.current.student, chosen);
  };

  return (
    <AppBarPage>
      {data === undefined ? (
        <CentredProgress />
      ) : data.plans.length === 0 ? (
        <EmptyPage
          picture={require('../../assets/no-plan.svg')}
          pictureLabel="No plan"
          text="Paid plan coming soon..."
        />
      ) : (
        <FlatList
          data={data.plans}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <PlanCard plan={item} onPay={() => pay(item)} />}
        />
      )}
    </AppBarPage>
  );
}

/**
 * Prints the plan's values without checking them; a plan with an unusable price still gets its
 * card and button, and is turned down only when "Pay" is pressed.
 */
function PlanCard({ plan, onPay }: { plan: BackendRecord; onPay: () => void }) {
  return (
    <Card style={styles.card}>
      <View style={styles.content}>
        <Text style={styles.name}>{planName(asText(plan.subject_test_name))}</Text>
        <Text style={styles.validity}>{`Validity : ${asText(plan.month)} Months`}</Text>
        <Text style={styles.fee}>Course Fee</Text>
        <View style={styles.prices}>
          <Text style={styles.rs}>Rs </Text>
          <View style={styles.listPriceBox}>
            <Text style={styles.listPrice}>{`${asText(plan.amount)} `}</Text>
          </View>
          <Text style={styles.discount}>{`${asText(plan.discount)}%  off`}</Text>
        </View>
        <Text style={styles.finalPrice}>{`Now in   Rs  ${asText(plan.final_amount)}`}</Text>
        <Pressable accessibilityRole="button" style={styles.pay} onPress={onPay}>
          <Text style={styles.payText}>Pay</Text>
        </Pressable>
      </View>
    </Card>
  );
}

// Red and green are the Material palette's.
const styles = StyleSheet.create({
  card: { margin: 4, borderRadius: 10, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', padding: 10 },
  name: { fontSize: 18, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  validity: { marginTop: 10, fontSize: 16, fontWeight: 'bold', color: '#03A2C9' },
  fee: { marginTop: 10, fontSize: 16, fontWeight: 'bold', color: '#17262A' },
  prices: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rs: { fontSize: 20, fontWeight: 'bold', color: '#F44336' },
  listPriceBox: { width: 100 },
  listPrice: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#F44336',
    textDecorationLine: 'line-through',
  },
  discount: {
    marginLeft: 20,
    fontSize: 17,
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: '#000000',
  },
  finalPrice: { marginTop: 5, fontSize: 20, fontWeight: 'bold', color: '#4CAF50' },
  pay: {
    width: 100,
    height: 35,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00ABA9',
  },
  payText: { fontSize: 20, fontWeight: 'bold', color: '#FFFFFF' },
});
