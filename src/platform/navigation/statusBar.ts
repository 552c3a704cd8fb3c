import Constants from 'expo-constants';
import { Platform } from 'react-native';

export const INITIAL_STATUS_BAR_HEIGHT = Platform.OS === 'ios' ? 20 : 24;

// On the web the page has no status bar to keep clear of.
export async function getStatusBarHeight(): Promise<number> {
  return Platform.OS === 'web' ? 0 : Constants.statusBarHeight;
}
