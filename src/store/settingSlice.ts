type AnyAction = { type: string; payload?: unknown };

// Every slice follows the same rule: its setting action replaces it wholesale, its reset action
// (where it has one) yields a fixed value, and every other action leaves it alone.
export function settingSlice<T>(initial: T, setType: string, reset?: { type: string; value: T }) {
  return function reducer(state: T = initial, action: AnyAction): T {
    if (action.type === setType) return action.payload as T;
    if (reset && action.type === reset.type) return reset.value;
    return state;
  };
}
