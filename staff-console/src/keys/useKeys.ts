import { useQuery } from '@tanstack/react-query';

import { staffRequest } from '../data/client';
import { OPEN311_KEYS_QUERY } from '../data/documents';

export const KEYS_QUERY_KEY = ['open311Keys'];

/** Every GeoReport key with its use, for admins. */
export function useKeys() {
  return useQuery({
    queryKey: KEYS_QUERY_KEY,
    queryFn: async () => (await staffRequest(OPEN311_KEYS_QUERY)).open311Keys.items,
  });
}
