import { Translations } from '@/i18n/translations';
import { setRoot } from '@/platform/navigation';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { Images } from '@/ui/Images';

import { appRoot, credentialsCheck, introRoot, loginRoot } from './roots';

jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const layout = () => jest.mocked(setRoot).mock.calls.at(-1)?.[0];

describe('the stack roots', () => {
  it.each([
    ['credentialsCheck', credentialsCheck, 'CredentialsCheck', ['CredentialsCheck'], undefined],
    ['introRoot', introRoot, 'IntroRoot', ['Introduction', 'Login'], ['RequestNewPassword']],
    ['loginRoot', loginRoot, 'LoginRoot', ['Login'], ['RequestNewPassword']],
  ])('%s sets the stack %s', (_, root, id, screens, modals) => {
    root();
    expect(layout()).toEqual({ kind: 'stack', id, screens, ...(modals ? { modals } : {}) });
  });
});

describe('appRoot', () => {
  it('lays out the three tabs in order, labelled in the active language', () => {
    AppStore.dispatch(setActiveLangAction('it'));
    appRoot();
    const root = layout();
    if (root?.kind !== 'tabs') throw new Error('not a tabs root');
    const { profile, report, disposal } = Translations.it;
    expect(root.tabs.map(({ id, label, icon, screens }) => ({ id, label, icon, screens }))).toEqual(
      [
        { id: 'Profile', label: profile, icon: Images.navProf, screens: ['Profile'] },
        {
          id: 'ReportStack',
          label: report,
          icon: Images.navRep,
          screens: ['Report', 'ReportForm', 'ReportMap', 'ReportEnd'],
        },
        { id: 'Disposal', label: disposal, icon: Images.navLoc, screens: ['Disposal'] },
      ],
    );
    expect(root.tabs[0]?.statusBarStyle).toBe('light');
    expect(root.modals).toEqual([
      'ProfileSettings',
      'ChangePassword',
      'DeleteAccount',
      'DisposalFilters',
      'DisposalInfo',
      'NotificationsPermission',
    ]);
  });
});
