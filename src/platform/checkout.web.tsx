import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/api/failure';
import { paySandboxOrder } from '@/api/payments';
import { rupeesFromPaise } from '@/format/money';
import { colors, fontSize, radius, spacing, texts } from '@/theme';
import { CHECKOUT_CLOSED, CHECKOUT_FAILED, type CheckoutFailure, type CheckoutOptions, type CheckoutResult } from './checkoutOptions';
import { externalStore, useExternalStore } from './externalStore';

/** The sandbox gateway's key ids begin so; it has no checkout page of its own, so we draw one. */
const SANDBOX_KEY_PREFIX = 'sandbox_';

const GATEWAY_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

const SHEET_TITLE = 'Sandbox checkout';
const SANDBOX_DECLINED = 'Payment declined in the sandbox.';
/**
 * Handed to `failureMessage` together with the error as the text to fall back on; a refusal that
 * brings its own message, such as "This order is already paid.", is reported with that.
 */
const SANDBOX_UNREACHABLE = 'The sandbox could not take the payment.';
const GATEWAY_UNREACHABLE = 'Could not load the payment checkout. Please check your connection.';

/** Opens the sandbox's sheet for a sandbox key, else the gateway's own web checkout. */
export function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  if (options.key.startsWith(SANDBOX_KEY_PREFIX)) {
    return new Promise((resolve, reject) => {
      openPayment.write({ id: nextId++, options, resolve, reject });
    });
  }
  return openGatewayCheckout(options);
}

// ---------------------------------------------------------------------------------------------
// The sandbox's sheet: one payment at a time, drawn by the CheckoutHost of the payment screen.

type OpenPayment = {
  id: number;
  options: CheckoutOptions;
  resolve: (result: CheckoutResult) => void;
  reject: (failure: CheckoutFailure) => void;
};

const openPayment = externalStore<OpenPayment | null>(null);
let nextId = 1;

export function CheckoutHost() {
  const payment = useExternalStore(openPayment);
  // Keyed by the payment, so a new order never inherits the last one's spinner.
  return payment ? <SandboxSheet key={payment.id} payment={payment} /> : null;
}

function SandboxSheet({ payment }: { payment: OpenPayment }) {
  const [paying, setPaying] = useState(false);
  const { options } = payment;

  const close = (answer: () => void) => {
    openPayment.write(null);
    answer();
  };

  const pay = async () => {
    setPaying(true);
    try {
      const answer = await paySandboxOrder({ orderId: options.order_id ?? '' });
      close(() =>
        payment.resolve({
          razorpay_order_id: answer.razorpay_order_id ?? '',
          razorpay_payment_id: answer.razorpay_payment_id ?? '',
          razorpay_signature: answer.razorpay_signature ?? '',
        }),
      );
    } catch (error) {
      // The request went through the shared client, so it is loaded by now; importing it up
      // front would put axios on the first screen's load, where this host is mounted.
      close(() => payment.reject(failure(CHECKOUT_FAILED, failureMessage(error, SANDBOX_UNREACHABLE))));
    }
  };

  const cancel = () => close(() => payment.reject(failure(CHECKOUT_CLOSED)));

  return (
    // A modal of react-native-web's own, without animation, so that the sheet takes the keyboard at
    // once, keeps it until it closes and then hands it back to the "Pay" button. Escape is "Cancel".
    <Modal
      // react-native-web makes the layer around the active modal a dialog too; it is named apart
      // from the sheet, so that the sheet alone answers to the sheet's own name.
      accessibilityLabel="Payment"
      visible
      transparent
      animationType="none"
      onRequestClose={paying ? undefined : cancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-modal aria-label={SHEET_TITLE} testID="sandbox-checkout">
          <Text style={styles.title} accessibilityRole="header">
            {SHEET_TITLE}
          </Text>
          <Text style={styles.amount}>{paiseText(options.amount)}</Text>
          <Text style={styles.order}>Order {options.order_id}</Text>
          <View style={styles.buttons}>
            <SheetButton title="Cancel" disabled={paying} onPress={cancel} />
            <SheetButton
              title="Fail"
              disabled={paying}
              onPress={() => close(() => payment.reject(failure(CHECKOUT_FAILED, SANDBOX_DECLINED)))}
            />
            <SheetButton title="Pay" primary busy={paying} disabled={paying} onPress={() => void pay()} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

type SheetButtonProps = { title: string; onPress: () => void; disabled: boolean; busy?: boolean; primary?: boolean };

function SheetButton({ title, onPress, disabled, busy = false, primary = false }: SheetButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, primary && styles.primaryButton, disabled && !busy && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading" />
      ) : (
        <Text style={[styles.buttonText, primary && styles.primaryText]}>{title}</Text>
      )}
    </Pressable>
  );
}

/** The gateway counts in paise. */
function paiseText(amount: number | undefined): string {
  return amount === undefined ? texts.notAvailable : rupeesFromPaise(amount);
}

// ---------------------------------------------------------------------------------------------
// The gateway's web checkout, loaded only when a real order is paid.

type GatewayFailure = { error?: { description?: string } };

/**
 * Just the part of the gateway's object that is used here.
 */
type GatewayCheckout = {
  open(): void;
  on(event: 'payment.failed', listener: (response: GatewayFailure) => void): void;
};

type GatewayCheckoutClass = new (options: object) => GatewayCheckout;

/**
 * Holds the promise rather than the loaded class, so payments started while the script is still
 * loading share one script tag.
 */
let gatewayScript: Promise<GatewayCheckoutClass> | undefined;

function loadGatewayScript(): Promise<GatewayCheckoutClass> {
  gatewayScript ??= new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GATEWAY_SCRIPT;
    script.async = true;
    script.onload = () => {
      // The script delivers its class as a global on the page, so it can be read only after
      // loading has finished.
      const gateway = (window as { Razorpay?: GatewayCheckoutClass }).Razorpay;
      if (gateway) resolve(gateway);
      else reject(new Error(GATEWAY_UNREACHABLE));
    };
    script.onerror = () => {
      // A later payment tries again rather than meeting the same failure.
      gatewayScript = undefined;
      // Takes the dead tag out, so repeated tries do not pile up in the page's head.
      script.remove();
      reject(new Error(GATEWAY_UNREACHABLE));
    };
    // Appending starts the fetch, so the handlers are attached before it.
    document.head.appendChild(script);
  });
  return gatewayScript;
}

async function openGatewayCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  let Gateway: GatewayCheckoutClass;
  try {
    Gateway = await loadGatewayScript();
  } catch {
    // Callers expect a failure with a code, so the loader's `Error` is replaced rather than passed
    // on.
    throw failure(CHECKOUT_FAILED, GATEWAY_UNREACHABLE);
  }
  return new Promise((resolve, reject) => {
    // A failed attempt keeps the gateway's window open for another try, so it is reported only
    // when the traveller closes the window without paying.
    let lastFailure: CheckoutFailure | undefined;
    const checkout = new Gateway({
      ...options,
      // Copies the three fields by name, so anything else in the gateway's response stays behind.
      handler: (response: CheckoutResult) =>
        resolve({
          razorpay_order_id: response.razorpay_order_id,
          razorpay_payment_id: response.razorpay_payment_id,
          razorpay_signature: response.razorpay_signature,
        }),
      modal: { ondismiss: () => reject(lastFailure ?? failure(CHECKOUT_CLOSED)) },
    });
    checkout.on('payment.failed', (response) => {
      // Each failed attempt replaces the one before. A decline followed by closing the window
      // rejects with code 2 and the decline's description; a decline followed by a successful try
      // resolves, and the stored failure goes unused.
      lastFailure = failure(CHECKOUT_FAILED, response.error?.description);
    });
    // Opened last, once the failure listener is in place, so no attempt can fail unheard.
    checkout.open();
  });
}

/**
 * Leaves the `description` key out when there is none, so a closed checkout is exactly `{ code: 0
 * }`.
 */
function failure(code: number, description?: string): CheckoutFailure {
  return description === undefined ? { code } : { code, description };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: spacing.xl,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  amount: { marginTop: spacing.md, fontSize: fontSize.xxl, fontWeight: '700', color: colors.text },
  order: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.xl },
  button: {
    minWidth: 80,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  primaryButton: { backgroundColor: colors.primary, borderColor: colors.primary },
  dimmed: { opacity: 0.5 },
  buttonText: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  primaryText: { color: colors.white },
});
