import { BASE_URL } from '@/settings';

/** Address of a server file (a path beginning with "/"), appended directly to the server root. */
export function serverFileUrl(path: string): string {
  return BASE_URL + path;
}
