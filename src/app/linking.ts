import { getPathFromState, getStateFromPath, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { sessionDraft } from '@/platform/sessionDraft';
import type { AppStackParamList, AuthStackParamList, DashboardParams, RootStackParamList } from './navigation';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type RouteName = keyof AuthStackParamList | keyof AppStackParamList;

/** The address of each screen. The root stack's two routes add nothing: the session picks one. */
const linkingConfig = {
  screens: {
    Auth: { screens: { Login: 'login', OTP: 'otp' } },
    App: {
      screens: {
        CreateProfile: 'create-profile',
        DashBoard: 'dashboard',
        RouteStopsScreen: 'route-stops',
        BusDetailScreen: 'bus/:busId',
        SeatBook: 'bus/:busId/seats',
        BoardingDropPoint: 'bus/:busId/points',
        PassengerDetails: 'bus/:busId/passengers',
        PaymentScreen: 'payment/:bookingId?',
        BookingSuccessScreen: 'booked',
        Bookings: 'bookings',
        BookingDetailsScreen: 'bookings/:bookingId',
        Offers: 'offers',
        Profile: 'profile',
        UpdateProfile: 'profile/edit',
        SavedTravellers: 'profile/travellers',
        TnC: 'terms',
        PrivacyPolicy: 'privacy',
      },
    },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

type BusDetailParams = AppStackParamList['BusDetailScreen'];
type BookingFlowRoute = 'SeatBook' | 'BoardingDropPoint' | 'PassengerDetails';
const BOOKING_FLOW_ROUTES: readonly string[] = ['SeatBook', 'BoardingDropPoint', 'PassengerDetails'] satisfies BookingFlowRoute[];

/**
 * What the address of a screen of the booking flow carries: the bus detail screen's own
 * parameters, which are a few short texts, and the leg for a screen of a later leg, so that each
 * screen of a round trip has an address of its own. The legs chosen so far are whole records that
 * an address cannot hold: the tab keeps them in its booking draft (below).
 */
function bookingFlowAddressParams(params: AppStackParamList[BookingFlowRoute]): Partial<BusDetailParams> & { leg?: number } {
  const bus = params.bus ?? {};
  const [firstLeg] = params.legs ?? [];
  const legIndex = 'currentLegIndex' in params ? params.currentLegIndex : 0;
  return {
    busId: bus.addressId,
    selectedDate: firstLeg?.date,
    fromCity: firstLeg?.searchOrigin,
    toCity: firstLeg?.searchDestination,
    bookingType: firstLeg?.isInstant ? 'instant' : 'seat',
    timeSlot: firstLeg?.timeSlot,
    leg: legIndex > 0 ? legIndex : undefined,
  };
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The bus detail screen's parameters read back from an address, or nothing when the bus is not named. */
function busDetailParamsFromAddress(params: Record<string, unknown> | undefined): BusDetailParams | undefined {
  const busId = text(params?.busId);
  const selectedDate = text(params?.selectedDate);
  if (busId == null || selectedDate == null || !/^\d{4}-\d{2}-\d{2}$/.test(selectedDate)) return undefined;
  const timeSlot = text(params?.timeSlot);
  return {
    busId,
    selectedDate,
    fromCity: text(params?.fromCity) ?? '',
    toCity: text(params?.toCity) ?? '',
    bookingType: params?.bookingType === 'instant' ? 'instant' : 'seat',
    ...(timeSlot == null ? {} : { timeSlot }),
  };
}

const DASHBOARD_KEYS = ['sort', 'time', 'type', 'seat', 'instant', 'min', 'max', 'board', 'drop'] satisfies (keyof DashboardParams)[];

const textOrTexts = (value: unknown): value is string | string[] =>
  typeof value === 'string' || (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/**
 * The dashboard's sort and filters, as far as an address may carry them: its own keys, as texts;
 * undefined when none is given, which leaves the address bare.
 */
function dashboardAddressParams(params: object | undefined): DashboardParams | undefined {
  const given = Object.entries(params ?? {}).filter(
    ([key, value]) => (DASHBOARD_KEYS as string[]).includes(key) && textOrTexts(value) && value.length > 0,
  );
  return given.length === 0 ? undefined : Object.fromEntries(given);
}

/**
 * Screens whose parameters live only in memory, and the screen an address opens instead.
 * A mobile number does not belong in an address (history, logs, shared links), and a bus route
 * is a whole record from a search that a reload no longer holds.
 */
const landingFor: Partial<Record<RouteName, RouteName>> = {
  OTP: 'Login',
  RouteStopsScreen: 'DashBoard',
  SeatBook: 'BusDetailScreen',
  BoardingDropPoint: 'BusDetailScreen',
  PassengerDetails: 'BusDetailScreen',
  // A booking just paid is found again among the traveller's bookings, as is a waiting-list
  // entry awaiting its prepayment; a booking awaiting payment is opened by its id (below).
  PaymentScreen: 'Bookings',
  BookingSuccessScreen: 'Bookings',
};

/**
 * The navigation state an address opens: one screen and no parameters, except the bus detail
 * screen, which opens above the dashboard with the parameters its address names. An unknown
 * address gives nothing, so the session's first screen opens.
 */
export function stateFromAddress(address: string): LinkedState | undefined {
  const [path] = address.split('#');
  return restoredBookingFlow(path) ?? openOnly(getStateFromPath<RootStackParamList>(path, { screens: linkingConfig.screens }));
}

function openOnly(state: LinkedState | undefined): LinkedState | undefined {
  const route = state?.routes.at(-1);
  if (state == null || route == null) return undefined;
  if (route.state != null) {
    const inner = openOnly(route.state as LinkedState);
    return inner == null ? undefined : { routes: [{ name: route.name, state: inner }] };
  }
  const bookingId = text((route.params as { bookingId?: unknown } | undefined)?.bookingId);
  if (route.name === 'PaymentScreen' && bookingId != null) {
    // Back from the payment leads to the bookings, where the booking is listed.
    return { index: 2, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }, { name: route.name, params: { bookingId } }] };
  }
  const name = landingFor[route.name as RouteName] ?? route.name;
  if (name === 'BusDetailScreen') {
    const params = busDetailParamsFromAddress(route.params as Record<string, unknown> | undefined);
    return params == null ? { routes: [{ name: 'DashBoard' }] } : aboveDashboard({ name, params });
  }
  if (name === 'BookingDetailsScreen') {
    // Opened from the list, so back leads there.
    return bookingId == null
      ? aboveDashboard({ name: 'Bookings' })
      : { index: 2, routes: [{ name: 'DashBoard' }, { name: 'Bookings' }, { name, params: { bookingId } }] };
  }
  if (name === 'DashBoard') {
    // Only the dashboard's own address carries its choice, not an address it stands in for.
    const params = route.name === name ? dashboardAddressParams(route.params) : undefined;
    return { routes: [params == null ? { name } : { name, params }] };
  }
  return ABOVE_DASHBOARD.includes(name) ? aboveDashboard({ name }) : { routes: [{ name }] };
}

/** Screens a signed-in address opens above the dashboard, so that a profile without a name still opens its form first. */
const ABOVE_DASHBOARD: readonly string[] = [
  'Bookings',
  'Offers',
  'Profile',
  'UpdateProfile',
  'SavedTravellers',
  'TnC',
  'PrivacyPolicy',
] satisfies (keyof AppStackParamList)[];

function aboveDashboard(route: { name: string; params?: object }): LinkedState {
  return { index: 1, routes: [{ name: 'DashBoard' }, route] };
}

type AddressState = Parameters<typeof getPathFromState>[0];

/**
 * A booking awaiting payment is named by its id, which a reload loads it by; a waiting-list entry
 * has no booking yet, so its payment's address names nothing.
 */
function paymentAddressParams(params: AppStackParamList['PaymentScreen']): { bookingId?: string } | undefined {
  if (params.isWaitlist) return undefined;
  const bookingId = params.bookingId ?? params.bookingDetails?.id;
  return bookingId ? { bookingId } : undefined;
}

/**
 * The state with only the parameters an address may show: none, but the bus flow's own few, a
 * booking's id and the dashboard's sort and filters.
 */
function withAddressParams(state: AddressState): AddressState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const inner = route.state == null ? {} : { state: withAddressParams(route.state as AddressState) };
      if (route.name === 'BusDetailScreen' || route.name === 'BookingDetailsScreen') return { ...route, ...inner };
      if (route.name === 'DashBoard') return { ...route, ...inner, params: dashboardAddressParams(route.params) };
      if (route.name === 'PaymentScreen' && route.params != null) {
        return { ...route, ...inner, params: paymentAddressParams(route.params as AppStackParamList['PaymentScreen']) };
      }
      if (BOOKING_FLOW_ROUTES.includes(route.name) && route.params != null) {
        const params = bookingFlowAddressParams(route.params as AppStackParamList[BookingFlowRoute]);
        return { ...route, ...inner, params };
      }
      return { ...route, ...inner, params: undefined };
    }),
  } as AddressState;
}

/**
 * The address of a navigation state: the screen's path, with no parameters but the bus flow's
 * and a booking's id (a mobile number or a route record never reach the address bar).
 */
export function addressOfState(state: AddressState): string {
  return getPathFromState<RootStackParamList>(withAddressParams(state), { screens: linkingConfig.screens });
}

const BOOKING_DRAFT = 'bookingFlow';

/** One screen of the booking flow as the tab keeps it: its parameters and the address it had. */
type DraftRoute = { name: string; params?: object; address: string };

function isDraftRoute(value: unknown): value is DraftRoute {
  const route = value as DraftRoute | null;
  return (
    typeof route?.name === 'string' &&
    typeof route.address === 'string' &&
    (route.params === undefined || (typeof route.params === 'object' && route.params !== null))
  );
}

const addressOfRoute = (route: { name: string; params?: object }) =>
  addressOfState({ routes: [{ name: 'App', state: { routes: [route] } }] } as AddressState);

/**
 * Keeps the booking flow in view for a reload: the bus detail screen it began from and every
 * screen above it, with their parameters (the legs chosen so far), each with its address. The
 * draft goes once a booking is made, so that no address of the flow brings back a form whose
 * booking exists; screens outside the flow leave it, for the browser's forward to find again.
 */
export function keepBookingFlow(state: NavigationState | undefined): void {
  const app = state?.routes[state.index];
  const stack = app?.name === 'App' ? (app.state as NavigationState | undefined) : undefined;
  if (stack == null) return;
  const routes = stack.routes.slice(0, stack.index + 1);
  const top = routes.at(-1)?.name ?? '';
  if (top === 'PaymentScreen' || top === 'BookingSuccessScreen') {
    sessionDraft.drop(BOOKING_DRAFT);
    return;
  }
  const start = routes.map((route) => route.name).lastIndexOf('BusDetailScreen');
  if (!BOOKING_FLOW_ROUTES.includes(top) || start < 0) return;
  const draft: DraftRoute[] = routes.slice(start).map(({ name, params }) => ({ name, params, address: addressOfRoute({ name, params }) }));
  sessionDraft.keep(BOOKING_DRAFT, draft);
}

/**
 * The booking flow the tab kept, up to the screen at `path`, above the dashboard; nothing when the
 * path names no screen of the kept flow. The screen a reload (or the browser's back and forward
 * after one) opens is then the one left, with everything chosen before it.
 */
function restoredBookingFlow(path: string): LinkedState | undefined {
  const draft = sessionDraft.read(BOOKING_DRAFT);
  if (!Array.isArray(draft) || !draft.every(isDraftRoute) || draft[0]?.name !== 'BusDetailScreen') return undefined;
  const end = draft.findLastIndex((route, position) => position > 0 && route.address === path);
  if (end < 0) return undefined;
  const routes = draft.slice(0, end + 1).map(({ name, params }) => ({ name, params }));
  return { routes: [{ name: 'App', state: { index: routes.length, routes: [{ name: 'DashBoard' }, ...routes] } }] };
}

/** Addresses are the browser's; the phone builds have no links to open. */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressOfState(state),
};

type StackState = NavigationState | PartialState<NavigationState>;

/** The routes only ever found at the bottom of the signed-in stack; the session decides which one. */
const firstRoutes: readonly string[] = ['CreateProfile', 'DashBoard'] satisfies (keyof AppStackParamList)[];

/**
 * The signed-in stack an address opens, given the stack the session would build. An address may
 * name the other first screen (the dashboard before a profile has a name, the first-time profile
 * form after); the session's own first screen opens then.
 */
export function signedInStackFromAddress<State extends StackState>(linked: State, initial: State): State {
  const bottom = linked.routes[0]?.name;
  return bottom != null && firstRoutes.includes(bottom) && bottom !== initial.routes[0]?.name ? initial : linked;
}
