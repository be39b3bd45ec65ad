import type { AxiosInstance } from 'axios';

/**
 * The HTTP client, loaded on the first request. Through `import()` the web export puts it and
 * axios in a file of their own, which the first screen never waits for: it sends nothing.
 */
export function loadApiClient(): Promise<AxiosInstance> {
  return import('./client').then((client) => client.apiClient);
}
