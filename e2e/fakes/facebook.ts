import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeSdkSource } from './facebookSdk';

// Stands in for Facebook on loopback: the JavaScript SDK under /fb/ (the app server forwards
// that path here) and the one Graph API call the service makes to learn who a token belongs to.
export type FakeFacebookUser = { id: string; name: string; email: string };

export type GraphCall = { path: string; fields: string; accessToken: string };

export type FacebookFake = {
  url: string;
  user: FakeFacebookUser;
  accessToken: string;
  pictureUrl: string;
  graphCalls: GraphCall[];
  close(): Promise<void>;
};

export const FAKE_FACEBOOK_TOKEN = 'e2e-facebook-access-token';

// The service signs in with Facebook only when it knows our app; the build uses the same id.
export const FAKE_FACEBOOK_APP = { id: 'e2e-facebook-app', secret: 'e2e-facebook-secret' };

export const FAKE_FACEBOOK_USER: FakeFacebookUser = {
  id: '1000000000042',
  name: 'Marija Kovač',
  email: 'marija.kovac@example.hr',
};

// A plain portrait, so a journey can tell the Facebook picture from the app's own placeholder.
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#1877f2"/>
<circle cx="100" cy="78" r="40" fill="#ffffff"/>
<path d="M30 200c0-45 31-70 70-70s70 25 70 70z" fill="#ffffff"/>
</svg>`;

// The app takes a picture address as a full one only when it contains "https"; loopback has no
// TLS, so the path carries the word. Under /fb/ the app's own server forwards it here, so the
// page's image policy lets it in as it would Facebook's picture hosts.
const PICTURE_PATH = '/fb/https-pictures/portrait.svg';

function send(res: ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function graphError(res: ServerResponse, message: string) {
  send(
    res,
    400,
    'application/json',
    JSON.stringify({ error: { message, type: 'OAuthException', code: 190 } }),
  );
}

export function startFacebookFake(
  user: FakeFacebookUser = FAKE_FACEBOOK_USER,
  accessToken = FAKE_FACEBOOK_TOKEN,
  pictureOrigin?: string,
): Promise<FacebookFake> {
  const graphCalls: GraphCall[] = [];
  const sdk = fakeSdkSource({ accessToken, userId: user.id, name: user.name });
  let pictureUrl = '';

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method !== 'GET') return send(res, 405, 'text/plain', 'GET only');
    if (url.pathname === '/fb/sdk.js') return send(res, 200, 'application/javascript', sdk);
    if (url.pathname === PICTURE_PATH) return send(res, 200, 'image/svg+xml', PICTURE);
    if (url.pathname === '/debug_token') {
      const ours =
        url.searchParams.get('access_token') ===
        `${FAKE_FACEBOOK_APP.id}|${FAKE_FACEBOOK_APP.secret}`;
      if (!ours) return graphError(res, 'Invalid app access token.');
      const valid = url.searchParams.get('input_token') === accessToken;
      const data = valid ? { is_valid: true, app_id: FAKE_FACEBOOK_APP.id } : { is_valid: false };
      return send(res, 200, 'application/json', JSON.stringify({ data }));
    }
    if (url.pathname === '/me') {
      const call = {
        path: url.pathname,
        fields: url.searchParams.get('fields') ?? '',
        accessToken: url.searchParams.get('access_token') ?? '',
      };
      graphCalls.push(call);
      if (call.accessToken !== accessToken) return graphError(res, 'Invalid OAuth access token.');
      return send(
        res,
        200,
        'application/json',
        JSON.stringify({ ...user, picture: { data: { url: pictureUrl, is_silhouette: false } } }),
      );
    }
    send(res, 404, 'text/plain', 'Not here');
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      pictureUrl = `${pictureOrigin ?? url}${PICTURE_PATH}`;
      resolve({
        url,
        user,
        accessToken,
        pictureUrl,
        graphCalls,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
