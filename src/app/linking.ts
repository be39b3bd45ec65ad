import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AppStackParamList, AuthStackParamList, RootStackParamList } from './navigation';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type RouteName = keyof AuthStackParamList | keyof AppStackParamList;

/** The address of each screen. The root stack's two routes add nothing: the session picks one. */
export const linkingConfig = {
  screens: {
    Auth: { screens: { Login: 'login', OTP: 'otp' } },
    App: { screens: { CreateProfile: 'create-profile', DashBoard: 'dashboard', RouteStopsScreen: 'route-stops' } },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

/**
 * Screens whose parameters live only in memory, and the screen an address opens instead.
 * A mobile number does not belong in an address (history, logs, shared links), and a bus route
 * is a whole record from a search that a reload no longer holds.
 */
export const landingFor: Partial<Record<RouteName, RouteName>> = {
  OTP: 'Login',
  RouteStopsScreen: 'DashBoard',
};

/**
 * The navigation state an address opens: one screen and no parameters, since no screen takes
 * its parameters from an address. An unknown address gives nothing, so the session's first
 * screen opens.
 */
export function stateFromAddress(address: string): LinkedState | undefined {
  const [path] = address.split(/[?#]/);
  return openOnly(getStateFromPath<RootStackParamList>(path, { screens: linkingConfig.screens }));
}

function openOnly(state: LinkedState | undefined): LinkedState | undefined {
  const route = state?.routes.at(-1);
  if (state == null || route == null) return undefined;
  if (route.state != null) {
    const inner = openOnly(route.state as LinkedState);
    return inner == null ? undefined : { routes: [{ name: route.name, state: inner }] };
  }
  const name = landingFor[route.name as RouteName] ?? route.name;
  return { routes: [{ name }] };
}

/** The address of a navigation state: the screen's path alone, so parameters never reach the address bar. */
export function addressOfState(state: Parameters<typeof getPathFromState>[0]): string {
  return getPathFromState<RootStackParamList>(state, { screens: linkingConfig.screens }).split('?')[0];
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
