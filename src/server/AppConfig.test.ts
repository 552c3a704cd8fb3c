/*
 * Checks how the raw build settings become the app's configuration. checkBaseUrl and
 * parseMapCenter are first tried alone, with values they must accept and values they must refuse
 * by an error naming the setting. buildAppConfig is then checked for its defaults and for its
 * handling of empty values.
 */
import { buildAppConfig, checkBaseUrl, parseMapCenter } from './AppConfig';

describe('checkBaseUrl', () => {
  // Trailing slashes go, but the rest stays as typed, even an upper-case scheme. The last row
  // passes only because the development flag is true; the next table refuses the same address.
  it.each([
    ['https://api.dirna.example', false, 'https://api.dirna.example'],
    ['https://api.dirna.example/', false, 'https://api.dirna.example'],
    ['HTTPS://api.dirna.example:8443/v1/', false, 'HTTPS://api.dirna.example:8443/v1'],
    ['http://localhost:4000', false, 'http://localhost:4000'],
    ['http://127.0.0.1:4000/', false, 'http://127.0.0.1:4000'],
    ['http://192.168.1.20:4000', true, 'http://192.168.1.20:4000'],
  ])('accepts %p (development %p) as %p', (url, isDev, expected) => {
    expect(checkBaseUrl(url, isDev)).toBe(expected);
  });

  it.each([
    'http://api.dirna.example',
    'http://192.168.1.20:4000',
    'http://localhost.dirna.example',
    'http://127.0.0.1.dirna.example',
    'http://localhost@api.dirna.example',
    'ftp://localhost',
    'api.dirna.example',
  ])('refuses %p in a release build, naming the setting', (url) => {
    expect(() => checkBaseUrl(url, false)).toThrow(/EXPO_PUBLIC_BASE_URL must be an https/);
  });
});

describe('parseMapCenter', () => {
  it.each([
    [undefined, { latitude: 45.08, longitude: 13.64 }],
    ['', { latitude: 45.08, longitude: 13.64 }],
    ['45.1,13.7', { latitude: 45.1, longitude: 13.7 }],
    [' -33.9 , 151.2 ', { latitude: -33.9, longitude: 151.2 }],
  ])('reads %p as %p', (text, expected) => {
    expect(parseMapCenter(text)).toEqual(expected);
  });

  // '45.1,' needs its own check, because Number('') is 0 and would pass as a longitude. Words
  // become NaN, which fails the range comparisons.
  it.each(['45.1', '45.1,', 'north,east', '91,10', '45,181', '1,2,3'])('refuses %p', (text) => {
    expect(() => parseMapCenter(text)).toThrow(/EXPO_PUBLIC_MAP_CENTER/);
  });
});

describe('buildAppConfig', () => {
  it('falls back to the local development service and the public defaults', () => {
    // Compares the whole object, so a setting added to the configuration must be added here too.
    // The default address is plain http and passes in a release build because its host is
    // localhost.
    expect(buildAppConfig({}, false)).toEqual({
      BASE_URL: 'http://localhost:4000',
      UPLOAD_IMAGE_WIDTH: 1000,
      UPLOAD_IMAGE_HEIGHT: 1000,
      UPLOAD_IMAGE_QUALITY: 60,
      MAP_CENTER: { latitude: 45.08, longitude: 13.64 },
      MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      PLACES_BASE_URL: 'https://maps.googleapis.com',
      PLACES_KEY: '',
      FACEBOOK_APP_ID: '',
      FACEBOOK_SDK_URL: 'https://connect.facebook.net/en_US/sdk.js',
    });
  });

  it('takes the supplied settings, treating empty ones as unset', () => {
    const config = buildAppConfig(
      { BASE_URL: 'https://api.dirna.example/', PLACES_KEY: 'k', PLACES_BASE_URL: '' },
      false,
    );
    expect(config).toMatchObject({
      BASE_URL: 'https://api.dirna.example',
      PLACES_KEY: 'k',
      PLACES_BASE_URL: 'https://maps.googleapis.com',
    });
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('draws the map without tiles when the tile address is set but empty', () => {
    // Holds because this setting falls back with ??, which keeps an empty string; || would replace
    // it with the default address.
    expect(buildAppConfig({ MAP_TILE_URL: '' }, false).MAP_TILE_URL).toBe('');
  });
});
