import { isIP } from 'node:net';

/**
 * Which proxies in front of the service may say who the client is: none (the connection's own
 * address counts), the nearest `hops` of them, or those at the listed addresses.
 */
export type TrustProxy =
  | { kind: 'none' }
  | { kind: 'hops'; hops: number }
  | { kind: 'addresses'; addresses: ReadonlySet<string> };

/** `TRUST_PROXY`: unset, empty or 0 for none; a whole number of hops; or proxies' addresses. */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return { kind: 'none' };
  if (/^\d+$/.test(text)) return { kind: 'hops', hops: Number(text) };
  const addresses = text.split(',').map((entry) => normalize(entry));
  const bad = addresses.find((address) => isIP(address) === 0);
  if (bad !== undefined) {
    throw new Error(
      `TRUST_PROXY must be a number of proxies or their addresses, comma-separated; "${bad}" is neither`,
    );
  }
  return { kind: 'addresses', addresses: new Set(addresses) };
}

// One way of writing each address: no IPv4-in-IPv6 prefix, no port, no brackets.
function normalize(entry: string): string {
  let address = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed?.[1]) address = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(address)) address = address.slice(0, address.lastIndexOf(':'));
  if (/^::ffff:[\d.]+$/i.test(address)) address = address.slice(7);
  return address.toLowerCase();
}

/**
 * The client's address: the connection's own, or, behind trusted proxies, the right-most
 * `X-Forwarded-For` entry that no trusted proxy wrote. Entries further left are the client's
 * own say and are never taken.
 */
export function clientAddressOf(
  socketAddress: string | undefined,
  forwardedFor: string | string[] | undefined,
  trust: TrustProxy,
): string {
  const own = normalize(socketAddress ?? '');
  if (trust.kind === 'none') return own;
  const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
  const chain = [
    ...header
      .split(',')
      .map(normalize)
      .filter((entry) => entry !== ''),
    own,
  ];
  if (trust.kind === 'hops') return chain[Math.max(0, chain.length - 1 - trust.hops)] ?? own;
  let i = chain.length - 1;
  while (i > 0 && trust.addresses.has(chain[i] ?? '')) i -= 1;
  return chain[i] ?? own;
}
