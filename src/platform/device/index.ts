import { Platform } from 'react-native';

// Only iOS sends the resident to the settings and back, and opens routes in its own maps.
export const isIOS = Platform.OS === 'ios';
