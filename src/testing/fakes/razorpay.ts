/**
 * Stands in for react-native-razorpay's native checkout. `open` stays pending until a test
 * answers it with `fakeRazorpay.succeed`, `fail` or `chooseWallet`. Like the library, any answer
 * drops every listener: a wallet choice leaves the open promise pending for ever.
 */
type Pending = {
  options: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
};

let pending: Pending[] = [];
let walletCallbacks: ((data: { external_wallet: string }) => void)[] = [];

export const fakeRazorpayModule = {
  __esModule: true,
  default: {
    open: (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => pending.push({ options, resolve, reject })),
    onExternalWalletSelection: (cb: (data: { external_wallet: string }) => void) => {
      walletCallbacks.push(cb);
    },
  },
};

function take(): Pending {
  const p = pending.shift();
  if (!p) throw new Error('no checkout is open');
  walletCallbacks = [];
  return p;
}

export const fakeRazorpay = {
  /** Options of every checkout opened so far and not yet answered. */
  opened: (): Record<string, unknown>[] => pending.map((p) => p.options),
  succeed: (paymentId: string) => take().resolve({ razorpay_payment_id: paymentId }),
  fail: (code: number, description: string) => take().reject({ code, description }),
  /** The native module missing (a build without it): `open` rejects with a plain error. */
  failToOpen: () => take().reject(new TypeError("Cannot read property 'open' of null")),
  chooseWallet(name: string) {
    const callbacks = walletCallbacks;
    take();
    callbacks.forEach((cb) => cb({ external_wallet: name }));
  },
  reset() {
    pending = [];
    walletCallbacks = [];
  },
};
