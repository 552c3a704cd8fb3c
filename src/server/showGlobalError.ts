import { AppStore } from '@/store/AppStore';
import { setGlobalErrorAction } from '@/store/globalError';

export const GLOBAL_ERROR_MS = 3500;

// Each call closes its own banner after the fixed time; a later message neither cancels nor
// postpones an earlier close.
export function showGlobalError(message = ''): void {
  AppStore.dispatch(setGlobalErrorAction({ message, isOpen: true }));
  setTimeout(() => {
    AppStore.dispatch(setGlobalErrorAction({ message, isOpen: false }));
  }, GLOBAL_ERROR_MS);
}
