import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { debugLog } from '../base/debugLog';
import { dateText } from '../core/dateText';
import { globals } from '../core/globals';
import { planName } from '../core/planName';
import { readEmail, readMobile, readName } from '../core/student';
import { useLoad } from '../core/useLoad';
import { type Checkout, type CheckoutOptions, createCheckout } from '../platform/checkout';
import { showToast } from '../platform/toast';
import { AppBarPage } from '../ui/AppBarPage';
import { EmptyPage } from '../ui/EmptyPage';
import { fonts } from '../ui/fonts';
import { ListPage } from '../ui/ListPage';
import { type Palette, usePalette, useStyles } from '../ui/palette';
import { Tappable } from '../ui/Tappable';
import { type ChosenPlan, getPlans, type Plan, sendPaymentDetails } from './requests';

const TOAST_MS = 4000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The plan whose "Pay" was pressed last, with its price in paise for the checkout. */
type Chosen = ChosenPlan & { paise: number };

/** The saved values the checkout is filled with and the payment is reported under. */
type Payer = { mobile: string; email: string; name: string };

/** What the checkout's handlers read: the saved values and the chosen plan. */
type Kept = { student: Payer; chosen: Chosen | null };

type Loaded = { student: Payer; plans: Plan[] };

/** A saved value the checkout can go without: one that cannot be read is logged and left empty. */
async function readOrEmpty(read: () => Promise<string>, key: string): Promise<string> {
  try {
    return await read();
  } catch (error) {
    debugLog(`${key} not read: `, error);
    return '';
  }
}

/**
 * The three saved values, then the plans. Without the mobile the screen stays in progress: a
 * payment reported without its payer's mobile would belong to nobody.
 */
async function getHttp(): Promise<Loaded> {
  const [mobile, email, name] = await Promise.all([
    readMobile(),
    readOrEmpty(readEmail, 'StudentEmail'),
    readOrEmpty(readName, 'StudentName'),
  ]);
  return { student: { mobile, email, name }, plans: await getPlans() };
}

/** A text of decimal digits as a number, when a hundred times it is still exact; else null. */
function wholeNumber(text: string): number | null {
  // The pattern refuses signs, dots, blanks and the empty text, which `Number` would read as 0.
  // Leading zeros pass: '03' gives 3.
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  // The largest number let through is 90071992547409, because a hundred times the next one exceeds
  // the safe integer range.
  return Number.isSafeInteger(n * 100) ? n : null;
}

function openCheckout(checkout: Checkout, student: Payer, chosen: Chosen): void {
  const { upi, appName } = globals();
  const options: CheckoutOptions = {
    key: upi,
    amount: String(chosen.paise),
    name: student.name,
    description: `online payment for${appName}`,
    prefill: { contact: student.mobile, email: student.email },
    external: { wallets: ['paytm'] },
  };
  checkout.open(options);
}

function _handlePaymentSuccess(kept: Kept, paymentId: string): void {
  const chosen = kept.chosen;
  // Nothing is chosen until a payable plan's "Pay" has been pressed, and without a choice there is
  // nothing to report.
  if (!chosen) return;
  // The device's time when the success arrives, not when "Pay" was pressed. The expiry is counted
  // from this same moment.
  const purchase = new Date();
  // "Pay" let only whole months and prices through, so both readings are exact here.
  const months = Number(chosen.month);
  // A month is 30 days of 24 hours, not a calendar month: '3' adds 90 days, so 1 May leads to 30
  // July. A daylight-saving change in between shifts the expiry's local time.
  const expiry = new Date(purchase.getTime() + months * 30 * DAY_MS);
  const currentDate = dateText(purchase);
  debugLog(currentDate);
  // Not awaited, so the toast below does not wait for the backend's answer. `paise` is a multiple
  // of 100, so 49900 / 100 is the whole number 499 and the amount reads '499.0'.
  void sendPaymentDetails(chosen, {
    currentDate,
    expiryDate: dateText(expiry),
    amount: `${chosen.paise / 100}.0`,
    paymentId,
    studentMobile: kept.student.mobile,
  });
  showToast('payment successful Reopen the app ', TOAST_MS);
}

function _handlePaymentError(message: string): void {
  showToast(message, TOAST_MS);
}

/**
 * Choosing a wallet is no proof of payment, so its name is shown and nothing is reported.
 */
function _handleExternalWallet(walletName: string): void {
  showToast(`EXTERNAL_WALLET: ${walletName}`, TOAST_MS);
}

/** The plans screen: the institute's paid plans, each bought through the payment checkout. */
export function Membership() {
  const { data } = useLoad(getHttp, 'plans');
  const kept = useRef<Kept>({
    student: { mobile: '', email: '', name: '' },
    chosen: null,
  });
  const [checkout] = useState(createCheckout);

  useEffect(() => {
    if (data) kept.current.student = data.student;
  }, [data]);

  useEffect(() => {
    checkout.on('payment.success', ({ paymentId }) =>
      _handlePaymentSuccess(kept.current, paymentId),
    );
    checkout.on('payment.error', ({ message }) => _handlePaymentError(message));
    checkout.on('payment.external_wallet', ({ walletName }) => _handleExternalWallet(walletName));
    return () => checkout.clear();
  }, [checkout]);

  const pay = (plan: Plan) => {
    const price = wholeNumber(plan.finalAmount);
    if (price === null || wholeNumber(plan.months) === null) {
      debugLog('plan not payable: final_amount ', plan.finalAmount, ', month ', plan.months);
      return;
    }
    const chosen: Chosen = {
      paise: price * 100,
      month: plan.months,
      subjectTestId: plan.subjectTestId,
      subjectTestName: plan.name,
    };
    kept.current.chosen = chosen;
    openCheckout(checkout, kept.current.student, chosen);
  };

  return (
    <AppBarPage>
      <ListPage
        items={data?.plans}
        empty={
          <EmptyPage
            picture={require('../../assets/no-plan.svg')}
            pictureLabel="No plan"
            text="Paid plan coming soon..."
          />
        }
        renderItem={(plan) => <PlanCard plan={plan} onPay={() => pay(plan)} />}
      />
    </AppBarPage>
  );
}

function PlanCard({ plan, onPay }: { plan: Plan; onPay: () => void }) {
  const styles = useStyles(makeStyles);
  const palette = usePalette();
  const name = planName(plan.name);
  return (
    <Card style={styles.card}>
      <View style={styles.content}>
        <Text style={styles.name}>{name}</Text>
        <Text style={[styles.validity, { color: palette.planValidity }]}>
          {`Validity : ${plan.months} Months`}
        </Text>
        <Text style={styles.fee}>Course Fee</Text>
        <View style={styles.prices}>
          <Text style={[styles.rs, { color: palette.planListPrice }]}>Rs </Text>
          <View style={styles.listPriceBox}>
            {/* Struck through on screen, so read out as what it is. */}
            <Text
              style={[styles.listPrice, { color: palette.planListPrice }]}
              accessibilityLabel={`old price ${plan.amount}`}
            >
              {`${plan.amount} `}
            </Text>
          </View>
          <Text style={styles.discount}>{`${plan.discount}%  off`}</Text>
        </View>
        <Text style={[styles.finalPrice, { color: palette.planFinalPrice }]}>
          {`Now in   Rs  ${plan.finalAmount}`}
        </Text>
        <Tappable
          accessibilityRole="button"
          accessibilityLabel={`Pay for ${name.trim() || 'this plan'}, ${plan.months} months`}
          style={[styles.pay, { backgroundColor: palette.payButton }]}
          onPress={onPay}
        >
          <Text style={styles.payText}>Pay</Text>
        </Tappable>
      </View>
    </Card>
  );
}

// Red and green are the Material palette's; the hues come from the palette of the moment.
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { margin: 4, borderRadius: 10, backgroundColor: palette.page },
    content: { alignItems: 'center', padding: 10 },
    name: { fontSize: 18, fontFamily: fonts.bold, color: palette.text, textAlign: 'center' },
    validity: { marginTop: 10, fontSize: 16, fontFamily: fonts.bold },
    fee: { marginTop: 10, fontSize: 16, fontFamily: fonts.bold, color: palette.planFee },
    prices: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    rs: { fontSize: 20, fontFamily: fonts.bold },
    listPriceBox: { width: 100 },
    listPrice: {
      fontSize: 20,
      fontFamily: fonts.bold,
      textDecorationLine: 'line-through',
    },
    discount: {
      marginLeft: 20,
      fontSize: 17,
      fontFamily: fonts.bold,
      fontStyle: 'italic',
      color: palette.text,
    },
    finalPrice: { marginTop: 5, fontSize: 20, fontFamily: fonts.bold },
    pay: {
      width: 100,
      height: 35,
      alignItems: 'center',
      justifyContent: 'center',
    },
    payText: { fontSize: 20, fontFamily: fonts.bold, color: palette.onButton },
  });
