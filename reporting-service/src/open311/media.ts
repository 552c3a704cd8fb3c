import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

import { UPLOAD_MAX_BYTES } from '../limits';

export class MediaRefused extends Error {}

export const MEDIA_URL_MAX = 2048;

// Everything a request from the service must never reach on a client's say: the machine itself,
// the town's own network, link-local cloud metadata, and addresses that are not one host.
const PRIVATE = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv6');
}

export function isPrivateAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return PRIVATE.check(mapped, 'ipv4');
  const family = isIP(address);
  if (family === 0) return true;
  return PRIVATE.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * Resolves the host and refuses it if any of its addresses is private; the connection then goes
 * to the very addresses checked, so a name that changes its answer in between gains nothing.
 */
const publicLookup: LookupFunction = (hostname, options, callback) => {
  dns.lookup(hostname, { all: true, family: options.family }, (err, addresses) => {
    if (err) {
      callback(err, '', 0);
      return;
    }
    const bad = addresses.find((entry) => isPrivateAddress(entry.address));
    if (bad || addresses.length === 0) {
      callback(new MediaRefused('media_url names a private address'), '', 0);
      return;
    }
    if (options.all) {
      (callback as unknown as (e: null, all: dns.LookupAddress[]) => void)(null, addresses);
    } else {
      const first = addresses[0] as dns.LookupAddress;
      callback(null, first.address, first.family);
    }
  });
};

export interface MediaRules {
  allowedHosts: readonly string[];
  privateAddresses: boolean;
  timeoutMs: number;
}

/** Checks the address before anything is fetched: scheme, no credentials, one of the key's hosts. */
export function checkMediaUrl(text: string, rules: MediaRules): URL {
  if (text.length > MEDIA_URL_MAX) throw new MediaRefused('media_url is too long');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new MediaRefused('media_url is not an address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new MediaRefused('media_url must be http or https');
  }
  if (url.username !== '' || url.password !== '') {
    throw new MediaRefused('media_url must not carry credentials');
  }
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (!rules.allowedHosts.includes(host)) {
    throw new MediaRefused('media_url names a host this key may not fetch from');
  }
  if (!rules.privateAddresses && isIP(host) !== 0 && isPrivateAddress(host)) {
    throw new MediaRefused('media_url names a private address');
  }
  return url;
}

/**
 * Fetches a picture the key's own host serves: one request, no redirect followed (its target is
 * another address the key never allowed), JPEG only, at most 5 MB, all within the time the town allows.
 */
export function fetchMedia(url: URL, rules: MediaRules): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    const fail = (message: string) => {
      request.destroy();
      reject(new MediaRefused(message));
    };
    const request = client.get(
      url,
      {
        timeout: rules.timeoutMs,
        headers: { Accept: 'image/jpeg', 'User-Agent': 'dirna-reporting-service' },
        ...(rules.privateAddresses ? {} : { lookup: publicLookup }),
      },
      (response) => {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400) return fail('media_url answered with a redirect');
        if (status !== 200) return fail(`media_url answered ${status}`);
        const type = (response.headers['content-type'] ?? '').toLowerCase();
        if (!/^image\/jpeg\b/.test(type)) return fail('media_url is not a JPEG picture');
        if (Number(response.headers['content-length'] ?? 0) > UPLOAD_MAX_BYTES) {
          return fail('A picture may be at most 5 MB');
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > UPLOAD_MAX_BYTES) fail('A picture may be at most 5 MB');
          else chunks.push(chunk);
        });
        response.on('end', () => resolve(Buffer.concat(chunks)));
        response.on('error', () => fail('media_url could not be fetched'));
      },
    );
    const deadline = setTimeout(() => fail('media_url took too long'), rules.timeoutMs);
    request.on('close', () => clearTimeout(deadline));
    request.on('timeout', () => fail('media_url took too long'));
    request.on('error', (err) =>
      reject(
        err instanceof MediaRefused ? err : new MediaRefused('media_url could not be fetched'),
      ),
    );
  });
}
