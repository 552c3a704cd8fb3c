/*
 * Calls each root function and reads the layout it handed to the navigation fake. The plain cases
 * check ids, screens, modals and tab labels. The later ones swap the loader that introRoot and
 * appRoot wait for, to see that nothing is set before it settles, and that the follow-up runs only
 * after the signed-in root.
 */
import { Translations } from '@/i18n/translations';
import { setRoot } from '@/platform/navigation';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { Images } from '@/ui/Images';

import { appRoot, credentialsCheck, introRoot, loginRoot, waitForLaterScreens } from './roots';

jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

/**
 * The most recent layout, or undefined when no root has been set.
 */
const layout = () => jest.mocked(setRoot).mock.calls.at(-1)?.[0];

describe('the start-up root', () => {
  it('shows the check alone, with no navigator around it', () => {
    credentialsCheck();
    expect(layout()).toEqual({
      kind: 'screen',
      id: 'CredentialsCheck',
      screen: 'CredentialsCheck',
    });
  });
});

describe('the stack roots', () => {
  it.each([
    ['introRoot', introRoot, 'IntroRoot', ['Introduction', 'Login'], ['RequestNewPassword']],
    ['loginRoot', loginRoot, 'LoginRoot', ['Login'], ['RequestNewPassword']],
  ])('%s sets the stack %s', async (_, root, id, screens, modals) => {
    // introRoot returns a promise and loginRoot sets its root at once; awaiting suits both.
    await root();
    expect(layout()).toEqual({ kind: 'stack', id, screens, ...(modals ? { modals } : {}) });
  });
});

describe('appRoot', () => {
  it('lays out the three tabs in order, labelled in the active language', async () => {
    // Dispatched before appRoot, which reads the labels from the store at the moment it sets the
    // root.
    AppStore.dispatch(setActiveLangAction('it'));
    await appRoot();
    const root = layout();
    // Narrows the layout to the tabs kind, so that `tabs` and `modals` can be read below.
    if (root?.kind !== 'tabs') throw new Error('not a tabs root');
    const { profile, report, disposal } = Translations.it;
    // Only these four fields are compared, as a tab carries others too, such as the statusBarStyle
    // checked below.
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

describe('the roots of the later screens', () => {
  // The loader is module state that outlives a test. This puts back one that resolves at once and,
  // by leaving out the second argument, clears the follow-up as well.
  afterEach(() => waitForLaterScreens(() => Promise.resolve()));

  it.each([
    ['introRoot', introRoot, 'IntroRoot'],
    ['appRoot', appRoot, 'AppRoot'],
  ])(
    '%s is set once the later screens are here, also when they could not come',
    async (_, root, id) => {
      for (const outcome of ['arrive', 'fail'] as const) {
        // Without this, the root set in the 'arrive' round would fail the not-called check of the
        // 'fail' round.
        jest.mocked(setRoot).mockClear();
        let settle: () => void = () => {};
        waitForLaterScreens(
          () =>
            new Promise<void>((resolve, reject) => {
              // This runs when root() calls the loader, so `settle` is the real one by the time it
              // is used below.
              settle = outcome === 'arrive' ? resolve : () => reject(new Error('offline'));
            }),
        );
        const shown = root();
        // Gives a root that did not wait for the loader the chance to show itself.
        await Promise.resolve();
        expect(setRoot).not.toHaveBeenCalled();
        // In the 'fail' round this rejects, yet the root must still be set and root() must not
        // reject.
        settle();
        await shown;
        expect(layout()?.id).toBe(id);
      }
    },
  );

  it('the signed-in root, once set, starts what comes after it; the introduction does not', async () => {
    const after = jest.fn(() => {
      // Checked inside the callback, because only there can it be seen that the root was already
      // set when the follow-up began.
      expect(layout()?.id).toBe('AppRoot');
    });
    waitForLaterScreens(() => Promise.resolve(), after);
    await introRoot();
    expect(after).not.toHaveBeenCalled();
    await appRoot();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
