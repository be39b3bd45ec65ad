// react-native-razorpay ships no types; this is the one call the app makes.
declare module 'react-native-razorpay' {
  type CheckoutResult = import('../../common/bookings').CheckoutResult;

  const RazorpayCheckout: {
    /** Resolves with the gateway's three payment fields, or rejects with `{ code, description }`. */
    open(options: object): Promise<CheckoutResult>;
  };
  export default RazorpayCheckout;
}
