import { secureStorage } from '@/platform/secureStorage';

export const TOKEN_KEY = 'userToken';

export async function readStoredToken(): Promise<string | null> {
  const token = await secureStorage.getItem(TOKEN_KEY);
  return token ? token : null;
}

/** The token rule of the service operations: fail at once, before any request, when none is stored. */
export async function requireToken(missingMessage: string): Promise<string> {
  const token = await readStoredToken();
  if (!token) throw new Error(missingMessage);
  return token;
}

export function bearer(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}
