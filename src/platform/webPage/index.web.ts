// The page's own language, so screen readers, hyphenation and the browser's translation offer
// take the one the resident chose rather than the export's.
export function setPageLanguage(code: string): void {
  if (document.documentElement.lang !== code) document.documentElement.lang = code;
}

const WORKER_URL = '/sw.js';

// The export's service worker keeps the app's files, so the app starts without a network and its
// outbox can wait for one. It is registered once the first screen is up and the page is idle:
// its downloads then never compete with the ones the first screen waits for. The pictures are
// handed to it at the density this screen draws them, the only files it cannot know beforehand.
export function registerOfflineWorker(pictures: readonly string[]): void {
  if (!('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER_URL)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        registration.active?.postMessage({
          type: 'CACHE_URLS',
          payload: { urlsToCache: [...pictures] },
        });
      })
      .catch(() => {
        // Not served (an export without the worker step) or refused: the app stays online-only.
      });
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
