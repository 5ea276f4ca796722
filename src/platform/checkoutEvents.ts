import { debugLog } from '../base/debugLog';

/** What the payment checkout is opened with: the gateway's options record, keys in this order. */
export type CheckoutOptions = {
  key: string;
  /** The price in paise, as decimal text. */
  amount: string;
  name: string;
  description: string;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
};

/** The checkout's outcomes, by event name, with what each one carries. */
export type CheckoutEvents = {
  'payment.success': { paymentId: string };
  'payment.error': { message: string };
  'payment.external_wallet': { walletName: string };
};

export type CheckoutEventName = keyof CheckoutEvents;

type Handler<E extends CheckoutEventName> = (payload: CheckoutEvents[E]) => void;

/**
 * One checkout of a screen: a handler per event name, opened with an options record. An outcome
 * that is none of the three events (among them a refusal to open) reaches no handler.
 */
export type Checkout = {
  on<E extends CheckoutEventName>(event: E, handler: Handler<E>): void;
  open(options: CheckoutOptions): void;
  /** Removes every handler: an outcome arriving afterwards is not handled. */
  clear(): void;
};

type Table = { [E in CheckoutEventName]?: Handler<E> };

export type Emit = <E extends CheckoutEventName>(event: E, payload: CheckoutEvents[E]) => void;

/**
 * A checkout over one platform's gateway library: the handler table and the refusal to open
 * without a gateway key are the same everywhere; `launch` opens the platform's own checkout.
 */
export function createCheckoutOver(
  launch: (options: CheckoutOptions, emit: Emit) => void,
): Checkout {
  const handlers = checkoutHandlers();
  return {
    on: handlers.on,
    clear: handlers.clear,
    open(options) {
      if (options.key === '') {
        debugLog('checkout not opened: no gateway key');
        return;
      }
      launch(options, handlers.emit);
    },
  };
}

function checkoutHandlers() {
  let table: Table = {};
  return {
    on<E extends CheckoutEventName>(event: E, handler: Handler<E>): void {
      (table as Record<E, Handler<E>>)[event] = handler;
    },
    emit<E extends CheckoutEventName>(event: E, payload: CheckoutEvents[E]): void {
      (table[event] as Handler<E> | undefined)?.(payload);
    },
    clear(): void {
      table = {};
    },
  };
}
