import { isOpenableUrl } from './safeUrl';

export { isOpenableUrl } from './safeUrl';

// A new tab without a handle back to the app, so the opened page cannot steer it.
export function openExternalUrl(url: string): void {
  if (!isOpenableUrl(url)) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // A blocked pop-up is not the caller's concern.
  }
}
