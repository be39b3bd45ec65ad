import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { User } from '../../common/records';
import type { CompleteProfileBody } from '../../common/requests';
import { createProfile, getProfile } from '@/api/account';
import { TOKEN_KEY } from '@/api/token';
import { appEvents, EXPIRED_TOKEN } from '@/platform/events';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStorage } from '@/platform/secureStorage';
import { sessionDraft } from '@/platform/sessionDraft';
import { noTokenFoundAhead, startupToken } from './startupToken';

export const USER_INFO_KEY = 'userInfo';

export type AuthContextValue = {
  isLoading: boolean;
  userToken: string | null;
  userInfo: User | null;
  signIn: (token: string, user: User) => Promise<void>;
  signOut: () => Promise<void>;
  updateUserProfile: (profile: CompleteProfileBody) => Promise<User>;
  refreshProfile: () => Promise<void>;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  // Loading until the start-up check is done, unless the token read begun at load has found none.
  const [isLoading, setIsLoading] = useState(() => !noTokenFoundAhead());
  const [userToken, setUserToken] = useState<string | null>(null);
  const [userInfo, setUserInfo] = useState<User | null>(null);
  // Every sign-in and sign-out starts a new session. Work begun under an older session
  // (a profile request still in flight) must not write its User into the current one.
  const session = useRef(0);

  const startSession = useCallback(() => {
    session.current += 1;
    return session.current;
  }, []);

  const storeUser = useCallback(async (started: number, user: User) => {
    if (started !== session.current) return;
    setUserInfo(user);
    await keyValueStorage.setItem(USER_INFO_KEY, JSON.stringify(user));
  }, []);

  const finishLoading = useCallback((started: number) => {
    // A later sign-in or sign-out owns the flag from then on and clears it itself.
    if (started === session.current) setIsLoading(false);
  }, []);

  const signOut = useCallback(async () => {
    const started = startSession();
    setIsLoading(true);
    setUserToken(null);
    setUserInfo(null);
    sessionDraft.dropAll();
    try {
      // Each key is removed even when the other one could not be.
      await secureStorage.removeItem(TOKEN_KEY).catch(() => undefined);
      await keyValueStorage.removeItem(USER_INFO_KEY).catch(() => undefined);
    } finally {
      finishLoading(started);
    }
  }, [startSession, finishLoading]);

  const refreshProfile = useCallback(async () => {
    const started = session.current;
    try {
      const user = await getProfile();
      if (user) await storeUser(started, user);
    } catch {
      // The session keeps the User it has.
    }
  }, [storeUser]);

  const signIn = useCallback(
    async (token: string, user: User) => {
      const started = startSession();
      setIsLoading(true);
      setUserToken(token);
      setUserInfo(user);
      try {
        await secureStorage.setItem(TOKEN_KEY, token);
        await keyValueStorage.setItem(USER_INFO_KEY, JSON.stringify(user));
      } catch {
        // Every request reads the stored token, so a session whose token could not be stored
        // cannot work: go back to the sign-in screens instead of a signed-in shell that fails.
        await signOut();
        return;
      }
      try {
        await refreshProfile();
      } finally {
        finishLoading(started);
      }
    },
    [startSession, signOut, refreshProfile, finishLoading],
  );

  const updateUserProfile = useCallback(
    async (profile: CompleteProfileBody) => {
      const started = session.current;
      const { user } = await createProfile(profile);
      await storeUser(started, user);
      return user;
    },
    [storeUser],
  );

  useEffect(() => {
    const started = session.current;
    const isLoggedIn = async () => {
      try {
        const token = await startupToken();
        if (!token) return;
        const user = await getProfile();
        if (started !== session.current) return;
        if (user) {
          setUserToken(token);
          await storeUser(started, user);
        } else {
          await signOut();
        }
      } catch {
        // Unreachable server or any other failure: stay signed out, keep the stored keys.
      } finally {
        finishLoading(started);
      }
    };
    // Subscribed before the check starts, so a 401 to its own profile request signs out.
    const unsubscribe = appEvents.subscribe(EXPIRED_TOKEN, () => {
      void signOut();
    });
    void isLoggedIn();
    return unsubscribe;
  }, [signOut, storeUser, finishLoading]);

  const value = useMemo(
    () => ({ isLoading, userToken, userInfo, signIn, signOut, updateUserProfile, refreshProfile }),
    [isLoading, userToken, userInfo, signIn, signOut, updateUserProfile, refreshProfile],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth must be used inside an AuthProvider.');
  return auth;
}
