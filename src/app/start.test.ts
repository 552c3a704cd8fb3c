/*
 * Runs start() before each test with the native and server parts mocked, then reads from the mocks
 * what was called, with what and in which order. The launch callback is recorded rather than run,
 * so a test can look at the state before it and then trigger it by hand.
 */
import { registerRootComponent } from 'expo';

import {
  onAppLaunched,
  registerComponent,
  setDefaultOptions,
  setRoot,
} from '@/platform/navigation';
import { installAuthInterceptor } from '@/server/authInterceptor';
import { sessionLost } from '@/server/session';

import { start } from './start';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/platform/splash', () => ({ keepSplash: jest.fn() }));
jest.mock('@/server/authInterceptor', () => ({ installAuthInterceptor: jest.fn() }));
// `ready` never settles here, so anything that waits for it stays waiting throughout these tests.
jest.mock('@/store/keepReports', () => ({
  startReportKeeper: jest.fn(() => ({ ready: new Promise(() => {}) })),
}));
// The kit declines, which leaves the start-up root to the app itself.
jest.mock('./kit', () => ({ showKitIfRequested: jest.fn(() => false) }));
// The screens come in through the registry; their native parts stay out.
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));
jest.mock('@/platform/pager', () => jest.requireActual('@/test/fakes/pager'));
jest.mock('@/platform/netinfo', () => jest.requireActual('@/test/fakes/netinfo'));
jest.mock('@/platform/facebook', () => ({}));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
// The fake supplies the rest of the layer; these two are replaced by bare mocks, so that the
// launch callback is held and the options can be checked.
jest.mock('@/platform/navigation', () => ({
  ...jest.requireActual('@/test/fakes/navigation'),
  onAppLaunched: jest.fn(),
  setDefaultOptions: jest.fn(),
}));

/**
 * Jest numbers calls across all mocks, so the numbers of two different mocks can be compared. A
 * call that never came counts as Infinity and fails when it is expected to be the earlier one.
 */
const order = (mock: jest.Mock | jest.MockedFunction<never>, call = 0) =>
  (mock as jest.Mock).mock.invocationCallOrder[call] ?? Infinity;

describe('start', () => {
  beforeEach(() => start());

  it('installs the interceptor, whose failed refresh loses the session, before anything else', () => {
    expect(installAuthInterceptor).toHaveBeenCalledWith({ onRefreshFailed: sessionLost });
    expect(order(jest.mocked(installAuthInterceptor))).toBeLessThan(
      order(jest.mocked(registerComponent)),
    );
    expect(order(jest.mocked(registerComponent), 14)).toBeLessThan(
      order(jest.mocked(registerRootComponent)),
    );
  });

  it('registers every screen in its order, each wrapped with the store and the banner', () => {
    const names = jest.mocked(registerComponent).mock.calls.map(([name]) => name);
    expect(names).toEqual([
      'CredentialsCheck',
      'Introduction',
      'Login',
      'RequestNewPassword',
      'Profile',
      'ProfileSettings',
      'ChangePassword',
      'DeleteAccount',
      'Report',
      'ReportForm',
      'ReportMap',
      'ReportEnd',
      'Disposal',
      'DisposalFilters',
      'DisposalInfo',
      'NotificationsPermission',
    ]);
    // The factory is called here to see what it builds: 'Login' must give 'Wrapped(Login)', so a
    // component registered under another screen's name would be noticed.
    for (const [name, factory] of jest.mocked(registerComponent).mock.calls) {
      expect(factory().displayName).toBe(`Wrapped(${name})`);
    }
  });

  it('once the navigation layer is ready, sets the default options, then the start-up root', () => {
    // start() by itself must not set a root; that belongs to the launch callback.
    expect(setRoot).not.toHaveBeenCalled();
    // If no callback was registered, this gives undefined instead of throwing, and the
    // expectations below fail.
    const [launched] = jest.mocked(onAppLaunched).mock.calls[0] ?? [];
    launched?.();
    expect(setDefaultOptions).toHaveBeenCalledWith({ rootFadeInMs: 300, statusBarStyle: 'dark' });
    expect(setRoot).toHaveBeenCalledWith({
      kind: 'screen',
      id: 'CredentialsCheck',
      screen: 'CredentialsCheck',
    });
    // The two checks above say nothing about order, so the call numbers are compared as well.
    expect(order(jest.mocked(setDefaultOptions))).toBeLessThan(order(jest.mocked(setRoot)));
  });
});
