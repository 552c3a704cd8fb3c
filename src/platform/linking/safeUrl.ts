// Addresses come from the service (documents) or are built by us (routes); only web links may
// leave the app, so a javascript: or intent: address can never run.
export function isOpenableUrl(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url);
}
