/*
 * Puts raw values into the faked plain and secure stores, runs chooseFirstRoot and inspects the
 * layout it passed to setRoot and the state left in AppStore. Without a usable language the intro
 * comes first; with one, a readable refresh token decides between the app and the login.
 */
import { setRoot, type RootLayout } from '@/platform/navigation';
import { hideSplash } from '@/platform/splash';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { setHighContrastAction } from '@/store/highContrast';
import { clearStorage, plainStorage as plain, secureStorage as secure } from '@/test/fakes/storage';

import { chooseFirstRoot } from './CredentialsCheck';

jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));

const setRootMock = setRoot as jest.MockedFunction<typeof setRoot>;

/**
 * Throws if setRoot was not called since the last mockClear, so a start-up that shows nothing
 * fails too.
 */
function lastRoot(): RootLayout {
  return setRootMock.mock.calls[setRootMock.mock.calls.length - 1][0];
}

beforeEach(() => {
  clearStorage();
  setRootMock.mockClear();
  // Rows with no usable language expect this same 'hr', which shows that a rejected value leaves
  // the active language alone.
  AppStore.dispatch(setActiveLangAction('hr'));
  AppStore.dispatch(setHighContrastAction(false));
});

describe('the first root at start-up', () => {
  // Stored values are JSON text, hence the inner quotes: '"it"' parses to it, while 'not json'
  // fails to parse. Two rows aim at loose lookups: "constructor" is found on any plain object
  // through its prototype, and ["en"] turns into the key en when used as a property name.
  it.each<{
    case: string;
    lang?: string;
    token?: string;
    root: string;
    activeLang: string;
  }>([
    {
      case: 'nothing stored',
      lang: undefined,
      token: undefined,
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'a language, no refresh token',
      lang: '"it"',
      token: undefined,
      root: 'LoginRoot',
      activeLang: 'it',
    },
    {
      case: 'a refresh token but no language',
      lang: undefined,
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    { case: 'both stored', lang: '"en"', token: '"r1"', root: 'AppRoot', activeLang: 'en' },
    {
      case: 'an unreadable language',
      lang: 'not json',
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'a language that is not ours',
      lang: '"de"',
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'a number for the language',
      lang: '1',
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'an inherited property name',
      lang: '"constructor"',
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'a list holding a language',
      lang: '["en"]',
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'the code in upper case',
      lang: '"EN"',
      token: '"r1"',
      root: 'IntroRoot',
      activeLang: 'hr',
    },
    {
      case: 'an unreadable refresh token',
      lang: '"en"',
      token: '{broken',
      root: 'LoginRoot',
      activeLang: 'en',
    },
  ])('$case leads to $root in $activeLang', async ({ lang, token, root, activeLang }) => {
    // An undefined value leaves the key absent, which is different from storing something
    // unreadable.
    if (lang) plain.data.set('ACTIVE_LANG', lang);
    if (token) secure.data.set('TOKEN', token);
    await chooseFirstRoot();
    expect(lastRoot().id).toBe(root);
    expect(AppStore.getState().activeLang).toBe(activeLang);
    expect(hideSplash).toHaveBeenCalled();
  });

  it.each([
    ['on', '"on"', true],
    ['off', '"off"', false],
    ['not stored', undefined, false],
  ])(
    'with the contrast switch %s, the first root is drawn in that look',
    async (_c, stored, on) => {
      if (stored) plain.data.set('HIGH_CONTRAST', stored);
      let lookAtRoot: boolean | null = null;
      // Captures the switch at the moment setRoot is called. Read after chooseFirstRoot returned,
      // it would look right even if the contrast were applied too late for the first drawing. The
      // initial null fails all three rows if setRoot is not reached.
      setRootMock.mockImplementationOnce(() => {
        lookAtRoot = AppStore.getState().highContrast;
      });
      await chooseFirstRoot();
      expect(lookAtRoot).toBe(on);
    },
  );

  it('does not read the refresh token when no language is stored', async () => {
    secure.data.set('TOKEN', '"r1"');
    await chooseFirstRoot();
    expect(secure.getItem).not.toHaveBeenCalled();
    expect(secure.data.get('TOKEN')).toBe('"r1"');
  });

  it('labels the tabs in the stored language, applied before the tabs are built', async () => {
    plain.data.set('ACTIVE_LANG', '"it"');
    secure.data.set('TOKEN', '"r1"');
    await chooseFirstRoot();
    const root = lastRoot();
    // For a root that is not tabs the left side is false, so the comparison fails. The store began
    // in 'hr', so Italian labels mean the language was switched before they were built.
    expect(root.kind === 'tabs' && root.tabs.map((tab) => [tab.id, tab.label])).toEqual([
      ['Profile', 'Profilo'],
      ['ReportStack', 'Segnalazione'],
      ['Disposal', 'Smaltimento'],
    ]);
  });
});
