import { useQuery } from '@tanstack/react-query';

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
  return center ? [center.lat, center.lng] : [45.08, 13.64];
}
