export { hideSplash, keepSplash } from './index.native';
