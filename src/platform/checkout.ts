/*
 * Opens the gateway's native payment screen and turns what it reports into the shared checkout
 * events. `createCheckoutOver` keeps the handlers and refuses an empty key, so the callback here
 * runs only for a non-empty one. Each opening has two sources of news, the wallet listener and the
 * promise from `open`; whichever reports first claims the outcome through `settle`.
 */
import { isRecord } from '../base/json';
import RazorpayCheckout from 'react-native-razorpay';

import { debugLog } from '../base/debugLog';
import { type Checkout, createCheckoutOver } from './checkoutEvents';

export type {
  Checkout,
  CheckoutEventName,
  CheckoutEvents,
  CheckoutOptions,
} from './checkoutEvents';

/** The payment checkout over the gateway's native SDK. */
export function createCheckout(): Checkout {
  return createCheckoutOver((options, emit) => {
    // Each opening gets one outcome; a listener left from an earlier opening stays silent.
    let settled = false;
    // True for the first caller only, so every path must ask before it emits or logs.
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      return true;
    };
    RazorpayCheckout.onExternalWalletSelection((data) => {
      if (!settle()) return;
      if (isRecord(data) && typeof data.external_wallet === 'string') {
        emit('payment.external_wallet', { walletName: data.external_wallet });
      } else debugLog('checkout: unreadable wallet choice ', data);
    });
    RazorpayCheckout.open(options).then(
      (data) => {
        // The outcome is claimed before the payload is checked: an unreadable success is logged
        // and still uses up this opening.
        if (!settle()) return;
        if (isRecord(data) && typeof data.razorpay_payment_id === 'string') {
          emit('payment.success', { paymentId: data.razorpay_payment_id });
        } else debugLog('checkout: success without a payment id ', data);
      },
      (reason: unknown) => {
        if (!settle()) return;
        if (isRecord(reason) && 'code' in reason && typeof reason.description === 'string') {
          emit('payment.error', { message: reason.description });
        } else debugLog('checkout did not open: ', reason);
      },
    );
  });
}
