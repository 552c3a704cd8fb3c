export type MapCenter = { latitude: number; longitude: number };

export type AppConfigType = {
  BASE_URL: string;
  UPLOAD_IMAGE_WIDTH: number;
  UPLOAD_IMAGE_HEIGHT: number;
  UPLOAD_IMAGE_QUALITY: number;
  MAP_CENTER: MapCenter;
  MAP_TILE_URL: string;
  PLACES_BASE_URL: string;
  PLACES_KEY: string;
  FACEBOOK_APP_ID: string;
  FACEBOOK_SDK_URL: string;
};

// The EXPO_PUBLIC_* values as the build supplied them; unset or empty means the default.
export type ConfigEnv = {
  BASE_URL?: string;
  MAP_CENTER?: string;
  MAP_TILE_URL?: string;
  PLACES_BASE_URL?: string;
  PLACES_KEY?: string;
  FACEBOOK_APP_ID?: string;
  FACEBOOK_SDK_URL?: string;
};

const DEFAULT_BASE_URL = 'http://localhost:4000';
const DEFAULT_MAP_CENTER: MapCenter = { latitude: 45.08, longitude: 13.64 };

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Tokens and passwords travel to this address, so a release build talks to the service only
// over HTTPS; plain HTTP is left for a service running on the same machine.
export function checkBaseUrl(url: string, isDev: boolean): string {
  const base = withoutTrailingSlash(url.trim());
  if (isDev) return base;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/:?#]+)(?::\d+)?(?:\/.*)?$/i.exec(base);
  const scheme = match?.[1].toLowerCase();
  const host = match?.[2].toLowerCase();
  const loopback = host === 'localhost' || host === '127.0.0.1';
  if (scheme === 'https' || (scheme === 'http' && loopback)) return base;
  throw new Error(
    `EXPO_PUBLIC_BASE_URL must be an https:// address in a release build (got "${url}").`,
  );
}

export function parseMapCenter(text: string | undefined): MapCenter {
  if (!text) return DEFAULT_MAP_CENTER;
  const parts = text.split(',').map((part) => part.trim());
  const [latitude, longitude] = parts.map(Number);
  const valid =
    parts.length === 2 &&
    parts.every((part) => part !== '') &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!valid) {
    throw new Error(`EXPO_PUBLIC_MAP_CENTER must be "latitude,longitude" (got "${text}").`);
  }
  return { latitude, longitude };
}

export function buildAppConfig(env: ConfigEnv, isDev: boolean): Readonly<AppConfigType> {
  return Object.freeze({
    BASE_URL: checkBaseUrl(env.BASE_URL || DEFAULT_BASE_URL, isDev),
    UPLOAD_IMAGE_WIDTH: 1000,
    UPLOAD_IMAGE_HEIGHT: 1000,
    UPLOAD_IMAGE_QUALITY: 60,
    MAP_CENTER: Object.freeze(parseMapCenter(env.MAP_CENTER)),
    // Set but empty means a map without tiles (offline builds), unlike the other settings.
    MAP_TILE_URL: env.MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    PLACES_BASE_URL: withoutTrailingSlash(env.PLACES_BASE_URL || 'https://maps.googleapis.com'),
    PLACES_KEY: env.PLACES_KEY || '',
    FACEBOOK_APP_ID: env.FACEBOOK_APP_ID || '',
    FACEBOOK_SDK_URL: env.FACEBOOK_SDK_URL || 'https://connect.facebook.net/en_US/sdk.js',
  });
}

// Expo inlines only literal process.env.EXPO_PUBLIC_* reads, so each is spelt out.
export const AppConfig = buildAppConfig(
  {
    BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
    MAP_CENTER: process.env.EXPO_PUBLIC_MAP_CENTER,
    MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    PLACES_BASE_URL: process.env.EXPO_PUBLIC_PLACES_BASE_URL,
    PLACES_KEY: process.env.EXPO_PUBLIC_PLACES_KEY,
    FACEBOOK_APP_ID: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
    FACEBOOK_SDK_URL: process.env.EXPO_PUBLIC_FACEBOOK_SDK_URL,
  },
  __DEV__,
);
