import { AppConfig } from '@/server/AppConfig';

// `address` names the place for screen readers; the search may not give one.
export type Place = { lat: number; lng: number; address?: string };

export type PlacesService = { baseUrl: string; key: string };

const PLACES_PATH = '/maps/api/place/findplacefromtext/json';

function placesService(): PlacesService {
  return { baseUrl: AppConfig.PLACES_BASE_URL, key: AppConfig.PLACES_KEY };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// The first place the text search knows for the text. Goes straight to the place service with
// plain fetch, so it never carries the session token of our own service.
export async function findPlace(text: string, service = placesService()): Promise<Place> {
  const query = [
    `input=${encodeURIComponent(text)}`,
    'inputtype=textquery',
    'fields=formatted_address,name,geometry',
    `key=${encodeURIComponent(service.key)}`,
  ].join('&');
  const response = await fetch(`${service.baseUrl}${PLACES_PATH}?${query}`);
  const body = (await response.json()) as {
    candidates?: {
      formatted_address?: unknown;
      name?: unknown;
      geometry?: { location?: { lat?: unknown; lng?: unknown } };
    }[];
  } | null;
  const first = Array.isArray(body?.candidates) ? body.candidates[0] : null;
  const location = first?.geometry?.location;
  if (!location || !isNumber(location.lat) || !isNumber(location.lng)) {
    throw new Error('The place search found no place');
  }
  const address = [first?.formatted_address, first?.name].find(
    (text): text is string => typeof text === 'string' && text.trim() !== '',
  );
  return address
    ? { lat: location.lat, lng: location.lng, address }
    : { lat: location.lat, lng: location.lng };
}
