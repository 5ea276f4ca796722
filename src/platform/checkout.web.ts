import type * as Native from './checkout';
import { isRecord } from '../base/json';
import { debugLog } from '../base/debugLog';
import { isLoopbackHost } from '../base/hostForms';
import { settings } from '../base/settings';
import { type CheckoutOptions, createCheckoutOver } from './checkoutEvents';

export type {
  Checkout,
  CheckoutEventName,
  CheckoutEvents,
  CheckoutOptions,
} from './checkoutEvents';

/** The part of the gateway's Standard Checkout script the adapter uses. */
type WebCheckout = { on(event: string, handler: (response: unknown) => void): void; open(): void };
type WebCheckoutOptions = Omit<CheckoutOptions, 'external'> & {
  external: CheckoutOptions['external'] & { handler: (data: unknown) => void };
  handler: (response: unknown) => void;
};
type WebCheckoutConstructor = new (options: WebCheckoutOptions) => WebCheckout;

declare global {
  interface Window {
    Razorpay?: WebCheckoutConstructor;
  }
}

/**
 * The address the checkout script may be loaded from: https, or http on a loopback host (a
 * development backend on this machine); null for anything else.
 */
export function checkoutScriptAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(url.host)) return url.href;
  return null;
}

let loading: Promise<WebCheckoutConstructor> | null = null;

/** Loads the script once per page, on the first opening; a failed load is tried again later. */
function loadScript(): Promise<WebCheckoutConstructor> {
  if (window.Razorpay) return Promise.resolve(window.Razorpay);
  if (loading) return loading;
  const address = checkoutScriptAddress(settings.checkoutScriptUrl);
  if (!address) return Promise.reject(new Error('checkout script address refused'));
  loading = new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => {
      if (window.Razorpay) resolve(window.Razorpay);
      else fail(new Error('checkout script defines no Razorpay'));
    };
    script.onerror = () => fail(new Error('checkout script did not load'));
    const fail = (error: Error) => {
      script.remove();
      loading = null;
      reject(error);
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** The payment checkout over the gateway's Standard Checkout script. */
export const createCheckout: typeof Native.createCheckout = () =>
  createCheckoutOver((options, emit) => {
    loadScript()
      .then((Razorpay) => {
        const checkout = new Razorpay({
          ...options,
          external: {
            ...options.external,
            handler: (data) => {
              // The script's wallet payload is not documented: read as the SDK's, or `wallet`.
              const name = isRecord(data) ? (data.external_wallet ?? data.wallet) : undefined;
              if (typeof name === 'string') {
                emit('payment.external_wallet', { walletName: name });
              } else debugLog('checkout: unreadable wallet choice ', data);
            },
          },
          handler: (response) => {
            if (isRecord(response) && typeof response.razorpay_payment_id === 'string') {
              emit('payment.success', { paymentId: response.razorpay_payment_id });
            } else debugLog('checkout: success without a payment id ', response);
          },
        });
        checkout.on('payment.failed', (response) => {
          const error = isRecord(response) ? response.error : undefined;
          if (isRecord(error) && typeof error.description === 'string') {
            emit('payment.error', { message: error.description });
          } else debugLog('checkout: unreadable failure ', response);
        });
        checkout.open();
      })
      .catch((error: unknown) => debugLog('checkout did not open: ', error));
  });
