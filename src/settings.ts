import Constants from 'expo-constants';

const LOCAL_BACKEND = 'http://localhost:5000';

/** Server root: scheme, host and port, no trailing slash, taken from the build's `BASE_URL`. */
function resolveBaseUrl(configured: unknown): string {
  const text = typeof configured === 'string' ? configured.trim() : '';
  return (text || LOCAL_BACKEND).replace(/\/+$/, '');
}

export const BASE_URL = resolveBaseUrl(Constants.expoConfig?.extra?.BASE_URL);

export const API_ROOT = `${BASE_URL}/api/`;

export { PRIVACY_POLICY_URL } from '../common/legalPages';

export const CUSTOMER_CARE_PHONE = '+911800123456';

export const SUPPORT_EMAIL = 'support@wayfen.in';
