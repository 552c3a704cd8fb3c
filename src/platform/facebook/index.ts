// Metro picks index.native.ts or index.web.ts; this file serves the type checker and jest.
export { configureFacebook, getCurrentAccessToken, logInWithReadPermissions } from './index.native';
export type { FacebookAccessToken, FacebookConfig, FacebookLoginResult } from './types';
