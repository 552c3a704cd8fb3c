// The browser says itself whether it has a network. The library would add its own check on top,
// a request to the page's own address at start-up and after every change, and its code to the
// first screen's bundle.
export async function isOnline(): Promise<boolean> {
  return navigator.onLine;
}

// Tells the listener each time the browser comes back online; returns the unsubscribe.
export function onBackOnline(listener: () => void): () => void {
  const back = () => listener();
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
}
