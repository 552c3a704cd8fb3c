export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushGateway {
  url: string;
  /** Sent as a bearer token when set. */
  accessToken: string;
}

export type PushResult = 'sent' | 'unregistered';

const TIMEOUT_MS = 10_000;

interface Ticket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

/**
 * Posts one message in the gateway's JSON form. Resolves "unregistered" when the gateway says the
 * device is gone; throws on anything else it does not accept, so the caller tries again later.
 */
export async function sendPush(gateway: PushGateway, message: PushMessage): Promise<PushResult> {
  const response = await fetch(gateway.url, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(gateway.accessToken ? { Authorization: `Bearer ${gateway.accessToken}` } : {}),
    },
    body: JSON.stringify({ ...message, sound: 'default' }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const raw = await response.text();
  if (!response.ok) throw new Error(`push gateway answered ${response.status}`);
  let body: { data?: Ticket | Ticket[] };
  try {
    body = JSON.parse(raw) as typeof body;
  } catch {
    throw new Error('push gateway answered something other than JSON');
  }
  const ticket = Array.isArray(body.data) ? body.data[0] : body.data;
  if (ticket?.status === 'ok') return 'sent';
  if (ticket?.details?.error === 'DeviceNotRegistered') return 'unregistered';
  throw new Error(
    `push gateway refused: ${ticket?.details?.error ?? ticket?.message ?? 'no ticket'}`,
  );
}
