import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The web export carries its Content-Security-Policy as a meta tag, so it holds wherever a town
// hosts the files: scripts only from our origin and the Facebook SDK's, images and requests only
// to the services the build was made for.

export type WebBuildEnv = Partial<Record<string, string>>;

const DEFAULT_SERVICE = 'http://localhost:4000';
const DEFAULT_PLACES = 'https://maps.googleapis.com';
const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_FACEBOOK_SDK = 'https://connect.facebook.net/en_US/sdk.js';

/** The origin of an address, with a tile template's `{s}` subdomain as a wildcard. */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim().replace(/\{s\}/g, '*'));
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : null;
}

function origins(...addresses: (string | undefined)[]): string[] {
  const found = addresses.map((address) => (address ? originOf(address) : null));
  return [...new Set(found.filter((origin): origin is string => origin !== null))];
}

export function contentSecurityPolicy(env: WebBuildEnv): string {
  const service = env.EXPO_PUBLIC_BASE_URL || DEFAULT_SERVICE;
  const places = env.EXPO_PUBLIC_PLACES_BASE_URL || DEFAULT_PLACES;
  // Set but empty means a map without tiles, as the app reads it.
  const tiles = env.EXPO_PUBLIC_MAP_TILE_URL ?? DEFAULT_TILES;
  const facebookSdk = env.EXPO_PUBLIC_FACEBOOK_SDK_URL || DEFAULT_FACEBOOK_SDK;
  const facebook = env.EXPO_PUBLIC_FACEBOOK_APP_ID ? origins(facebookSdk) : [];
  // The Facebook dialog runs on facebook.com and its profile pictures come from its CDN hosts.
  const facebookPages = env.EXPO_PUBLIC_FACEBOOK_APP_ID ? ['https://*.facebook.com'] : [];
  const facebookPictures = env.EXPO_PUBLIC_FACEBOOK_APP_ID
    ? ['https://*.facebook.com', 'https://*.fbsbx.com', 'https://*.fbcdn.net']
    : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...facebook]],
    // Photos are blob: addresses until they are sent; Leaflet draws some icons as data: images.
    ['img-src', ["'self'", ...origins(service, tiles), ...facebookPictures, 'blob:', 'data:']],
    ['connect-src', ["'self'", ...origins(service, places), ...facebook, 'blob:', 'data:']],
    // react-native-web and Leaflet write style attributes and rules at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'", ...facebook, ...facebookPages]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Writes the policy into the export's index.html, replacing one written before. */
export function addContentSecurityPolicy(distDir: string, env: WebBuildEnv): void {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(
    /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
    '',
  );
  const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
  if (!html.includes('<head>')) throw new Error(`${file} has no <head> to hold the policy`);
  writeFileSync(file, html.replace('<head>', `<head>\n    ${tag}`));
}

if (require.main === module) {
  addContentSecurityPolicy(process.argv[2] ?? 'dist', process.env);
}
