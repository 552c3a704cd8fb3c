import { SIGNED_IN } from './account';
import { RESET_TOKEN } from './token';

type AnyAction = { type: string };

export const SESSION_LOST = 'SESSION_LOST';

// True from a refused refresh until the next sign-in: nothing the store holds opens the service,
// so nothing should be sent that needs it.
export function sessionLost(state = false, action: AnyAction): boolean {
  switch (action.type) {
    case SESSION_LOST:
      return true;
    case SIGNED_IN:
    case RESET_TOKEN:
      return false;
    default:
      return state;
  }
}

export function sessionLostAction() {
  return { type: SESSION_LOST } as const;
}
