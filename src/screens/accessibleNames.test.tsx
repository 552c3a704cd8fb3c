/*
 * Draws the listed screens in Italian and checks what a screen reader would be told about them.
 * The fixtures fill the store and the faked request client, so the screens show known data next to
 * the app's own texts. After a render, accessibleNames collects the labels and hints, and
 * foreignPart takes the Italian texts, the known data and the proper names out of them; whatever
 * is left over fails the test. unnamedControls then looks in the same tree for controls with
 * neither a label nor a text. The last test feeds foreignPart fixed names, to show that it can
 * tell a foreign word from a clean name.
 */
import '@/screens/Disposal/fakeServices';

import { act, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { Translations } from '@/i18n/translations';
import type { CameraPreviewHandle, CameraPreviewProps } from '@/platform/camera';
import { ChangePassword } from '@/screens/ChangePassword/ChangePassword';
import { DeleteAccount } from '@/screens/DeleteAccount/DeleteAccount';
import { Disposal } from '@/screens/Disposal/Disposal';
import { DisposalFilters } from '@/screens/DisposalFilters/DisposalFilters';
import { DisposalInfo } from '@/screens/DisposalInfo/DisposalInfo';
import { Introduction } from '@/screens/Introduction/Introduction';
import { Login } from '@/screens/Login/Login';
import { NotificationsPermission } from '@/screens/NotificationsPermission/NotificationsPermission';
import { Profile } from '@/screens/Profile/Profile';
import { ProfileSettings } from '@/screens/ProfileSettings/ProfileSettings';
import { Camera } from '@/screens/Report/Camera';
import { ReportEnd } from '@/screens/ReportEnd/ReportEnd';
import { ReportForm } from '@/screens/ReportForm/ReportForm';
import { ReportMap } from '@/screens/ReportMap/ReportMap';
import { RequestNewPassword } from '@/screens/RequestNewPassword/RequestNewPassword';
import type { RootState } from '@/store/AppStore';
import type { OutboxEntry } from '@/store/outbox';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import { requestPermission } from '@/test/fakes/permissions';
import { languageState, renderWithStore } from '@/test/renderWithStore';

jest.mock('@/server/showGlobalError', () => ({ showGlobalError: jest.fn() }));
jest.mock('@/app/roots', () => ({ appRoot: jest.fn(), loginRoot: jest.fn() }));
jest.mock('@/platform/pager', () => jest.requireActual('@/test/fakes/pager'));
jest.mock('@/platform/facebook', () => ({
  configureFacebook: jest.fn(),
  logInWithReadPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
}));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));
jest.mock('@/platform/maps', () => jest.requireActual('@/test/fakes/maps'));
// Resolves to null, so a screen that asks for the position gets an answer but no coordinates.
jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn(async () => null) }));
jest.mock('@/platform/images', () => jest.requireActual('@/test/fakes/images'));
jest.mock('@/screens/ReportMap/findPlace', () => ({ findPlace: jest.fn() }));
jest.mock('@/platform/camera', () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using the
  // names imported at the top.
  const { createElement, forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
    function FakePreview(props, ref) {
      // Gives the parent the same handle through its ref as CameraPreviewHandle describes; a
      // picture resolves at once to a fixed path, with no device behind it.
      useImperativeHandle(ref, () => ({ takePicture: async () => 'file:///photo.jpg' }));
      // Reports READY once after mounting. Without the empty dependency list it would report again
      // after each render, and a parent that stores the status could render in a loop.
      useEffect(() => props.onStatusChange?.('READY'), []); // eslint-disable-line react-hooks/exhaustive-deps
      return createElement(View, { testID: 'camera-preview' });
    },
  );
  return { CameraPreview };
});

// What the resident and the service put on the screens; everything else is the app's own words.
const DATA = ['Ana Horvat', 'Bins overflowing', 'Old sofa', 'Obala 1', 'Taken away', 'Vetro'];
// Each language's own name, the codes of the language buttons and a maker's name read the same in
// every language.
const NAMES = ['Hrvatski', 'Italiano', 'English', 'HR', 'IT', 'EN', 'FACEBOOK'];

/**
 * The id is the length of the description: 16 for 'Bins overflowing' and 8 for 'Old sofa'. Two
 * descriptions of equal length would share an id. Step 3 also makes the report accomplished and
 * gives it a response, and extra comes last so that it can override any field.
 */
const report = (description: string, step: number, extra = {}) => ({
  id: description.length,
  description,
  step,
  accomplished: step === 3,
  createdAt: '2026-12-15T09:00:00.000Z',
  changedAt: '2026-12-16T09:00:00.000Z',
  street: 'Obala 1',
  response: step === 3 ? 'Taken away' : null,
  gallery: { items: [{ name: 'a.jpg' }] },
  ...extra,
});

/**
 * Serves twice: as the default answer of the faked request client and, through signedIn, as the
 * user data already in the store. Names and descriptions used here must also stand in DATA, or a
 * label that quotes them counts as foreign.
 */
const me = {
  me: {
    username: 'ana@dirna.hr',
    name: 'Ana Horvat',
    profileImg: '',
    notifyEmail: true,
    notifyPush: false,
    reportsInfo: { total: 2, accomplished: 1, rejected: 0 },
    reports: { items: [report('Bins overflowing', 1), report('Old sofa', 3)] },
  },
};

/**
 * The owner equals the account in signedIn, so this refused entry belongs to the resident who is
 * signed in.
 */
const refused: OutboxEntry = {
  clientId: 'r1',
  owner: 'ana@dirna.hr',
  queuedAt: 1,
  description: 'Bins overflowing',
  checkBoxes: [],
  location: { lat: 45.08, lng: 13.64, latitudeDelta: 0.005, longitudeDelta: 0.005 },
  gallery: ['file:///kept.jpg'],
  status: 'refused',
  message: 'inputLengthError',
};

/**
 * Only the Italian name, 'Vetro', is listed in DATA. A label that used name_hr or name_en would
 * not be excused as data.
 */
const filterData = [
  {
    id: 101,
    name_hr: 'Staklo',
    name_en: 'Glass',
    name_it: 'Vetro',
    category: { id: 1, color: '#2e7d32' },
  },
];

/**
 * Spread over the language state in each test, so a key set here wins over the same key there.
 */
const signedIn: Partial<RootState> = {
  account: 'ana@dirna.hr',
  userData: { ...me.me, reportsInfo: me.me.reportsInfo },
  outbox: [refused],
  notifyChoices: { notifyEmail: true, notifyPush: false },
  reportData: {
    gallery: ['file:///newest.jpg', 'file:///older.jpg'],
    description: 'Bins overflowing',
    checkBoxes: [0],
    location: { lat: 45.081, lng: 13.641, latitudeDelta: 0.01, longitudeDelta: 0.02 },
  },
};

/**
 * Pairs of a title, which fills the %s of the test name, and a function that creates the element
 * only when its test runs. A screen is covered only if it has a row here.
 */
const SCREENS: [string, () => ReactElement][] = [
  ['the introduction', () => <Introduction />],
  ['the sign-in screen', () => <Login />],
  ['the new password request', () => <RequestNewPassword />],
  ['the profile', () => <Profile />],
  ['the profile settings', () => <ProfileSettings userData={signedIn.userData} />],
  ['the password change', () => <ChangePassword />],
  ['the account deletion', () => <DeleteAccount />],
  ['the notification permission page', () => <NotificationsPermission />],
  ['the camera', () => <Camera />],
  ['the report form', () => <ReportForm />],
  ['the report map', () => <ReportMap />],
  ['the end of a report', () => <ReportEnd />],
  ['the disposal map', () => <Disposal />],
  [
    'the disposal filters',
    () => <DisposalFilters data={filterData} applyFilter={jest.fn()} resetFilter={jest.fn()} />,
  ],
  ['the disposal guides', () => <DisposalInfo />],
];

/**
 * Derived from what a query returns, so the type follows the testing library.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const ROLES_NEEDING_A_NAME = new Set(['button', 'link', 'checkbox', 'switch', 'tab', 'img']);

function hostNodes(root: ReactTestInstance): ReactTestInstance[] {
  // Host nodes have a string type such as 'View', while components have a function or an object.
  // Keeping only the host nodes avoids counting a label again on each wrapper that passes it down.
  return root.findAll((node: ReactTestInstance) => typeof node.type === 'string');
}

// Every name a screen reader is given, apart from the visible texts it reads out as they are.
function accessibleNames(root: ReactTestInstance): string[] {
  const names: string[] = [];
  for (const node of hostNodes(root)) {
    const props = node.props as Record<string, unknown>;
    for (const key of ['accessibilityLabel', 'aria-label', 'accessibilityHint']) {
      const value = props[key];
      // Empty values are skipped, since they name nothing. A name found on several nodes is listed
      // once for each.
      if (typeof value === 'string' && value !== '') names.push(value);
    }
  }
  return names;
}

// Controls a screen reader would announce with nothing to say what they are.
function unnamedControls(root: ReactTestInstance): string[] {
  return hostNodes(root)
    .filter((node) => {
      const props = node.props as Record<string, unknown>;
      // The React Native prop wins over the web-style role when both are set.
      const role = props.accessibilityRole ?? props.role;
      if (typeof role !== 'string' || !ROLES_NEEDING_A_NAME.has(role)) return false;
      // A node taken out of the accessibility tree by its own props is not announced, so it needs
      // no name.
      if (props.accessible === false || props.importantForAccessibility === 'no-hide-descendants')
        return false;
      // The aria-label is read only when accessibilityLabel is null or undefined; an empty
      // accessibilityLabel does not fall through to it.
      const label = props.accessibilityLabel ?? props['aria-label'];
      if (typeof label === 'string' && label !== '') return false;
      // A plain string anywhere inside the control is read out as its name, so a button with a
      // visible title needs no label.
      const texts = node.findAll(
        (inner: ReactTestInstance) => typeof inner.props.children === 'string',
      );
      return role !== 'img' && texts.length === 0;
    })
    .map((node) => String(node.props.testID ?? node.type));
}

// What is left of a name once every Italian text of the table and every piece of data is taken
// out of it: only the punctuation and numbers that join them.
function foreignPart(name: string, pieces: readonly string[]): string {
  let rest = name;
  // split and join take out each occurrence literally, so punctuation in a text needs no escaping
  // as it would in a regular expression. The space put in its place keeps the words on either side
  // from fusing into a new one.
  for (const piece of pieces) rest = rest.split(piece).join(' ');
  // Spaces, punctuation and digits alone count as nothing. Otherwise they stay inside the
  // remainder, and only spaces and punctuation are trimmed from its ends: ' , Flash' becomes
  // 'Flash', while 'Flash 2' keeps its digit.
  return /^[\s\p{P}\d]*$/u.test(rest) ? '' : rest.replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, '');
}

/**
 * Upper-case copies cover labels drawn in capitals. The longest pieces must come first: if 'IT'
 * were taken out before 'ITALIANO', the rest 'ALIANO' would be reported as foreign.
 */
const italianPieces = [...Object.values(Translations.it), ...DATA, ...NAMES]
  .flatMap((text) => [text, text.toUpperCase()])
  .sort((a, b) => b.length - a.length);

beforeEach(() => {
  // The answer is picked by a word in the document's text, first match first. Any other request,
  // even one without a document, gets the profile.
  request.mockImplementation(async (document) => {
    if (document?.includes('mapPins'))
      return { mapPins: { items: [] }, disposalSubcategories: { items: [] } };
    if (document?.includes('documents')) return { documents: { items: [] } };
    return me;
  });
  requestPermission.mockResolvedValue('authorized');
});

describe('in Italian', () => {
  it.each(SCREENS)(
    'every accessible name on %s comes from the Italian texts',
    async (_name, draw) => {
      renderWithStore(draw(), { state: { ...languageState('it'), ...signedIn } });
      // Lets the requests made on mounting settle and their state updates render, so that names
      // built from the answers are in the tree before it is read.
      await act(async () => {});
      const names = accessibleNames(screen.UNSAFE_root);
      // Comparing the leftovers with an empty list makes a failure print the foreign words
      // themselves.
      expect(names.map((name) => foreignPart(name, italianPieces)).filter(Boolean)).toEqual([]);
      expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
    },
  );

  // The check itself: an English name among Italian ones is found, however it is joined.
  it('finds an English word left among the Italian texts', () => {
    expect(foreignPart('Mostra la password', italianPieces)).toBe('');
    // With both texts removed only the colon and spaces remain, which foreignPart treats as
    // nothing.
    expect(foreignPart(`${Translations.it.reportLocation}: Obala 1`, italianPieces)).toBe('');
    expect(foreignPart('Show password', italianPieces)).toBe('Show password');
    expect(foreignPart(`${Translations.it.close}, Flash`, italianPieces)).toBe('Flash');
  });
});
