import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

interface ConsoleConfig {
  tileUrl: string;
  center: { lat: number; lng: number };
}

function useConfig() {
  return useQuery({
    queryKey: ['console-config'],
    queryFn: async () => {
      const response = await fetch(`${import.meta.env.BASE_URL}config.json`);
      return (await response.json()) as ConsoleConfig;
    },
    staleTime: Infinity,
  });
}

/** The service says which tile server the town uses; empty draws no tiles. */
export function useTileUrl(): string {
  return useConfig().data?.tileUrl ?? '';
}

/** Where the town's map opens. */
export function useMapCenter(): [number, number] {
  const center = useConfig().data?.center;
  const lat = center?.lat ?? 45.08;
  const lng = center?.lng ?? 13.64;
  // The same pair while the config holds, so the map is not drawn again for a new array.
  return useMemo(() => [lat, lng], [lat, lng]);
}
