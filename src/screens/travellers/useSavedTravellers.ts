import { getSavedTravellers } from '@/api/travellers';
import { useRequest } from '@/hooks/useRequest';
import type { SavedTraveller } from '@/api/records/traveller';

/**
 * The account's saved travellers, for the passenger forms' chips. They only save typing: while
 * they load, or when they cannot be loaded, the forms are there to type in as ever.
 */
export function useSavedTravellers(): readonly SavedTraveller[] {
  return useRequest(getSavedTravellers).data ?? [];
}
