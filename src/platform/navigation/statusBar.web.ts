export const INITIAL_STATUS_BAR_HEIGHT = 0;

// The page has no status bar to keep clear of.
export async function getStatusBarHeight(): Promise<number> {
  return 0;
}
