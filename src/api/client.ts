import { create, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { API_ROOT } from '@/settings';
import { appEvents, EXPIRED_TOKEN } from '@/platform/events';
import { bearer, readStoredToken } from './token';

export const REQUEST_TIMEOUT_MS = 15000;

export const apiClient = create({
  baseURL: API_ROOT,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

async function attachStoredToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // Paths are written with a leading slash and always lie below the API root. Without its
  // leading slashes, a path that begins with "//" cannot pass for another host's address,
  // to which axios would send it, token and all.
  if (config.url) config.url = config.url.replace(/^\/+/, '');
  const token = await readStoredToken();
  if (token) config.headers.set(bearer(token));
  else config.headers.delete('Authorization');
  return config;
}

function raiseExpiredToken(error: unknown): Promise<never> {
  const status = (error as AxiosError).response?.status;
  if (status === 401 || status === 403) appEvents.emit(EXPIRED_TOKEN);
  return Promise.reject(error);
}

apiClient.interceptors.request.use(attachStoredToken);
apiClient.interceptors.response.use(undefined, raiseExpiredToken);

// Screens take it from ./serverFile, which does not bring axios with it.
export { serverFileUrl } from './serverFile';
