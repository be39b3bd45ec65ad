import { act, fireEvent, render, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Modal } from 'react-native';

import { deferred } from '../../jest/screenHelpers';
import { apiClient } from '@/api/client';
import { CheckoutHost, openCheckout } from './checkout.web';
import type { CheckoutOptions, CheckoutResult } from './checkoutOptions';

/**
 * The map behind the mocked secure store; a token put here is the one the client is expected to
 * send as its bearer token.
 */
const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * The key's `sandbox_` prefix is what selects the sheet, and the amount is in paise, so 88250 has
 * to be shown as ₹882.50.
 */
const sandboxOrder: CheckoutOptions = {
  key: 'sandbox_4f2a9c',
  amount: 88250,
  currency: 'INR',
  order_id: 'order_sb_1',
  name: 'Wayfen Booking',
  description: 'Bus Booking',
  image: 'http://localhost:5000/logo.png',
  prefill: { email: '', contact: '9876543210', name: 'Asha' },
  theme: { color: '#2f92c4' },
};

const signed: CheckoutResult = {
  razorpay_order_id: 'order_sb_1',
  razorpay_payment_id: 'pay_sb_1',
  razorpay_signature: 'c0ffee',
};

let gateway: MockAdapter;

beforeEach(() => {
  // Each test gets its own adapter on the shared client, so replies and request history start
  // empty; `restore` afterwards hands the client its own adapter back.
  gateway = new MockAdapter(apiClient);
  keychain.set('userToken', 'tok-1');
});

afterEach(() => gateway.restore());

/** Opens the sandbox sheet, keeping the promise the screen would wait on. */
function openSheet() {
  render(<CheckoutHost />);
  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
  let outcome!: Promise<CheckoutResult>;
  act(() => {
    outcome = openCheckout(sandboxOrder);
  });
  return outcome;
}

const sheet = () => screen.queryByTestId('sandbox-checkout');

it('draws nothing until a sandbox order is opened, then a sheet with its amount in rupees and its id', async () => {
  render(<CheckoutHost />);
  expect(sheet()).toBeNull();

  let outcome!: Promise<CheckoutResult>;
  act(() => {
    outcome = openCheckout(sandboxOrder);
  });

  // A modal dialog to the browser, named by its title.
  expect(sheet()).toHaveProp('role', 'dialog');
  expect(sheet()).toHaveProp('aria-modal', true);
  expect(sheet()).toHaveProp('aria-label', 'Sandbox checkout');
  expect(screen.getByText('₹882.50')).toBeOnTheScreen();
  expect(screen.getByText('Order order_sb_1')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await expect(outcome).rejects.toEqual({ code: 0 });
});

it('"Pay" has the sandbox take the payment with the bearer token and hands its signed answer on', async () => {
  // Holds the reply back, so the sheet can be examined while the request is still under way.
  const answer = deferred<[number, object]>();
  gateway.onPost('sandbox-gateway/pay').reply(() => answer.promise);
  const outcome = openSheet();

  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  // An empty async `act` lets the pending promise steps and state updates run, although the reply
  // has not come yet.
  await act(async () => undefined);
  expect(sheet()).toBeOnTheScreen();
  // While the sandbox works the sheet stays, and no second answer can be given.
  expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Fail' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();

  await act(async () => {
    answer.resolve([200, { success: true, ...signed }]);
    await outcome;
  });

  // The reply also held `success`, so equality with `signed` shows that only the three payment
  // fields are handed on.
  await expect(outcome).resolves.toEqual(signed);
  const [request] = gateway.history;
  expect(request.url).toBe('sandbox-gateway/pay');
  expect(request.headers?.Authorization).toBe('Bearer tok-1');
  expect(JSON.parse(request.data)).toEqual({ orderId: 'order_sb_1' });
  expect(sheet()).toBeNull();
});

it('"Pay" refused by the sandbox fails with its message', async () => {
  gateway.onPost('sandbox-gateway/pay').reply(409, { success: false, message: 'This order is already paid.' });
  const outcome = openSheet();

  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  await act(async () => {
    // The rejection is expected, so it is swallowed here to keep `act` from throwing; the promise
    // itself stays rejected for the check below.
    await outcome.catch(() => undefined);
  });

  await expect(outcome).rejects.toEqual({ code: 2, description: 'This order is already paid.' });
  expect(sheet()).toBeNull();
});

// Both endings are decided in the sheet itself, so the request history must stay empty. A cancel
// has code 0 and no description, while a failed payment has code 2 and a reason.
it.each([
  ['Fail', { code: 2, description: 'Payment declined in the sandbox.' }],
  ['Cancel', { code: 0 }],
])('"%s" closes the sheet and fails as the real checkout would, sending nothing', async (button, failure) => {
  const outcome = openSheet();

  fireEvent.press(screen.getByRole('button', { name: button }));

  await expect(outcome).rejects.toEqual(failure);
  expect(sheet()).toBeNull();
  expect(gateway.history).toHaveLength(0);
});

it("is a modal of its own, so that it takes the keyboard, and the browser's Escape is Cancel", async () => {
  const outcome = openSheet();
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'none' });

  act(() => modal.props.onRequestClose());

  await expect(outcome).rejects.toEqual({ code: 0 });
  expect(sheet()).toBeNull();
});

it('ignores Escape while the sandbox takes the payment', async () => {
  gateway.onPost('sandbox-gateway/pay').reply(() => new Promise(() => undefined));
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  await act(async () => undefined);

  expect(screen.UNSAFE_getByType(Modal).props.onRequestClose).toBeUndefined();
  expect(sheet()).toBeOnTheScreen();
});

describe('a real gateway key', () => {
  // The caller's options plus the two callbacks that the checkout adds for the gateway to report
  // through.
  type GatewayOptions = CheckoutOptions & {
    handler: (response: CheckoutResult & { extra?: string }) => void;
    modal: { ondismiss: () => void };
  };
  type FakeScript = { src?: string; onload?: () => void; onerror?: () => void; remove: () => void };

  const realOrder: CheckoutOptions = { ...sandboxOrder, key: 'rzp_live_1' };
  let scripts: FakeScript[];
  // One entry for each opened gateway window, in order, holding the options it was built with and
  // its `payment.failed` listener, so a test can play the gateway's part.
  let opened: { options: GatewayOptions; failed?: (response: object) => void }[];

  beforeEach(() => {
    scripts = [];
    opened = [];
    // The page the gateway's script would be added to, and the checkout class it would define.
    Object.assign(globalThis, {
      document: {
        // A bare object is enough: the loader sets `src`, `onload` and `onerror` on it, and the
        // test calls those handlers itself.
        createElement: () => ({ remove: jest.fn() }),
        head: { appendChild: (script: FakeScript) => scripts.push(script) },
      },
      Razorpay: class {
        private readonly entry: (typeof opened)[number];
        constructor(options: GatewayOptions) {
          this.entry = { options };
        }
        on(_event: string, listener: (response: object) => void) {
          this.entry.failed = listener;
        }
        /**
         * Recorded on opening rather than on construction, so a checkout that is built but never
         * opened leaves `opened` empty.
         */
        open() {
          opened.push(this.entry);
        }
      },
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
    Reflect.deleteProperty(globalThis, 'Razorpay');
  });

  /** The service as first loaded on a page: the gateway's script not yet fetched. */
  async function freshCheckout(): Promise<typeof import('./checkout.web')> {
    // The script's promise is kept in a module variable, so each test needs its own copy of the
    // module. With a shared copy, a later test would reuse the earlier promise and no script would
    // be added to the page.
    let loaded!: typeof import('./checkout.web');
    await jest.isolateModulesAsync(async () => {
      loaded = await import('./checkout.web');
    });
    return loaded;
  }

  const loadScript = () =>
    act(async () => {
      // Fires the newest script's load event; the async `act` around it then lets the waiting
      // payment go on to open its window, which fills `opened`.
      scripts.at(-1)?.onload?.();
    });

  it('loads the gateway script once and answers with the three payment fields', async () => {
    const { openCheckout: open } = await freshCheckout();

    const first = open(realOrder);
    await loadScript();
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe('https://checkout.razorpay.com/v1/checkout.js');
    expect(opened[0].options).toMatchObject({ key: 'rzp_live_1', order_id: 'order_sb_1', amount: 88250 });
    // The fake gateway adds a field of its own, which must not reach the caller.
    opened[0].options.handler({ ...signed, extra: 'not passed on' });
    await expect(first).resolves.toEqual(signed);

    const second = open(realOrder);
    // No script has to load this time, but the payment still waits on the kept promise, so its
    // window opens only after this pause.
    await act(async () => undefined);
    expect(scripts).toHaveLength(1);
    opened[1].options.modal.ondismiss();
    await expect(second).rejects.toEqual({ code: 0 });
  });

  it('reports a failed attempt when the traveller closes the gateway window after it', async () => {
    const { openCheckout: open } = await freshCheckout();
    const outcome = open(realOrder);
    await loadScript();

    // The declined attempt settles nothing by itself; the dismissal that follows turns it into the
    // rejection.
    opened[0].failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your card was declined.' } });
    opened[0].options.modal.ondismiss();

    await expect(outcome).rejects.toEqual({ code: 2, description: 'Your card was declined.' });
  });

  it('fails when the script cannot be fetched, and fetches it afresh on the next payment', async () => {
    const { openCheckout: open } = await freshCheckout();
    // The rejection is turned into a plain value right away, so it already has a handler when the
    // script's error fires.
    const outcome = open(realOrder).catch((failure: unknown) => failure);
    await act(async () => {
      scripts[0].onerror?.();
    });

    await expect(outcome).resolves.toEqual({
      code: 2,
      description: 'Could not load the payment checkout. Please check your connection.',
    });
    // The script is added synchronously, before the call returns, so the count can be checked at
    // once. Nothing fires this script's events, so the promise stays pending and is not awaited.
    void open(realOrder);
    expect(scripts).toHaveLength(2);
  });
});
