import { AppStore } from '@/store/AppStore';

// The messages of every banner opened while the log is attached.
export function logOpenedBanners() {
  const opened: string[] = [];
  let last = AppStore.getState().globalError;
  const unsubscribe = AppStore.subscribe(() => {
    const now = AppStore.getState().globalError;
    if (now !== last && now.isOpen) opened.push(now.message);
    last = now;
  });
  return { opened, unsubscribe };
}
