import { useEffect, useState } from 'react';

import LoginScreen from '@/screens/account/login/LoginScreen';
import { useAuth } from '@/session/AuthContext';
import { tokenStoredAtLoad } from '@/session/startupToken';
import { whenUnfocused } from '@/platform/whenUnfocused';
import SplashScreen from './SplashScreen';
import { handOverFirstScreen } from './firstScreenHandOver';
import { lazyScreen } from './lazyScreen';
import { opensTicketCheck } from './ticketCheckAddress';
import type { AuthScreenProps } from './navigation';

type NavigationModule = typeof import('./NavigationRoot');

let loading: Promise<NavigationModule> | undefined;
let loaded: NavigationModule | undefined;
/** Set once the first sign-in screen moves on: the navigator must then take over, focus or not. */
let moveRequested = false;
let takeOverNow: (() => void) | null = null;

function loadNavigation(): Promise<NavigationModule> {
  loading ??= import('./NavigationRoot').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A file that could not be fetched is fetched again by the next build ("Try Again").
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The navigator's file, once loaded. A failed load fails the build, for the error page to offer a retry. */
function useNavigationModule(isLoading: boolean): NavigationModule | null {
  const [navigation, setNavigation] = useState<NavigationModule | null>(() => loaded ?? null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (navigation) return;
    let current = true;
    let stopWaiting: () => void = () => undefined;
    const take = () =>
      loadNavigation().then(
        (module) => {
          if (!current) return;
          const takeOver = () => {
            stopWaiting();
            takeOverNow = null;
            handOverFirstScreen();
            setNavigation(module);
          };
          // Rebuilt while focused, the first screen would drop the focus of its field or a press
          // under way, so the navigator waits for the focus to leave, or for the screen to move on.
          takeOverNow = takeOver;
          if (moveRequested) takeOver();
          else stopWaiting = whenUnfocused(takeOver);
        },
        (error: unknown) => {
          if (current) setFailure({ error });
        },
      );
    const stop = () => {
      current = false;
      stopWaiting();
      takeOverNow = null;
    };
    if (isLoading) {
      // A stored session needs the navigator when its profile answers: loaded alongside that request.
      void tokenStoredAtLoad().then((stored) => {
        if (stored && current) void take();
      });
      return stop;
    }
    // Asked for once the sign-in screen is painted: its evaluation then never holds up that paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(take, 0);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [navigation, isLoading]);
  if (failure) throw failure.error;
  return navigation;
}

// Its one move, to "OTP" after a request, goes through the navigator, which is there by then or soon after.
const firstSignInNavigation = {
  navigate: (_name: 'OTP', params: { mobileNumber: string }) => {
    moveRequested = true;
    void loadNavigation().then(
      (module) => {
        takeOverNow?.();
        module.openOtpFromFirstScreen(params);
      },
      () => undefined,
    );
  },
} as unknown as AuthScreenProps<'Login'>['navigation'];

const firstSignInRoute: AuthScreenProps<'Login'>['route'] = { key: 'Login-first-screen', name: 'Login' };

const TicketCheckScreen = lazyScreen(() => import('@/screens/check/TicketCheckScreen'));

/** Read once: the check page leaves only by a link that loads the page anew. */
const TICKET_CHECK_OPENED = opensTicketCheck();

/** The ticket check page, when its address was opened; else the session's screens. */
export default function RootScreens() {
  return TICKET_CHECK_OPENED ? <TicketCheckScreen /> : <SessionScreens />;
}

/**
 * The session's screens: the splash while the session store is busy, else the navigator. A visitor
 * without a session sees the sign-in screen at once, drawn here while the navigator still loads;
 * the navigator's own sign-in screen then takes its place with what was typed (firstScreenHandOver).
 * The splash keeps its place among the children, so its run goes on while the navigator arrives.
 */
function SessionScreens() {
  const { isLoading, userToken } = useAuth();
  const navigation = useNavigationModule(isLoading);
  const showSplash = isLoading || (navigation == null && userToken != null);
  return (
    <>
      {navigation ? <navigation.default /> : null}
      {showSplash ? (
        <SplashScreen />
      ) : navigation == null ? (
        <LoginScreen navigation={firstSignInNavigation} route={firstSignInRoute} />
      ) : null}
    </>
  );
}
