// react-native-razorpay 3.0.0 ships no types: the part of its API the checkout adapter uses.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with `{ razorpay_payment_id }`; rejects with `{ code, description }` on failure. */
    open(options: object): Promise<unknown>;
    /** Called when the student picks an external wallet, with `{ external_wallet }`. */
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  };
  export default RazorpayCheckout;
}
