// Addresses come from the service (documents) or are built by us (routes); only web links may
// leave the app, so a javascript: or intent: address can never run. The service's answer is not
// trusted to hold text at all.
export function isOpenableUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url);
}
