/*
 * Exercises the settings screen from the outside: it presses buttons by their visible names and
 * then looks at the store, the fake storage, the fake server request and the navigator. A test
 * first prepares the answers its fakes will give, then renders, acts inside `act` so that pending
 * promises settle, and only then asserts. Much of what is checked is order, such as the language
 * being stored before the request, or the refresh token being removed before the account is reset.
 * The fakes are shared by all tests, so their calls are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { loginRoot } from '@/app/roots';
import { Translations } from '@/i18n/translations';
import { confirm } from '@/platform/confirm';
import { Camera } from '@/screens/Report/Camera';
import { ME_EDIT_MUTATION } from '@/server/documents/account';
import { ACCOUNT_CHOICES_MUTATION } from '@/server/documents/notifications';
import { endServiceSession } from '@/server/endServiceSession';
import type { RootState } from '@/store/AppStore';
import type { OutboxEntry } from '@/store/outbox';
import { setUserDataAction } from '@/store/userData';
import type { UserData } from '@/store/userData';
import { apiRequest as request } from '@/test/fakes/apiRequest';
import {
  pickFromGallery,
  resizeToJpeg as resize,
  takeOrPickPhoto as pick,
} from '@/test/fakes/images';
import { fakeNavigator } from '@/test/fakes/navigation';
import { requestPermission as permission } from '@/test/fakes/permissions';
import { plainStorage as plain, secureStorage as secure } from '@/test/fakes/storage';
import { waitingReport } from '@/test/outboxEntries';
import { languageState, renderWithStore } from '@/test/renderWithStore';
import { Images } from '@/ui/Images';
import { Theme } from '@/ui/Theme';

import { ProfileSettings } from './ProfileSettings';

// `requireActual` hands the screen the same fake module the imports above refer to, so an answer
// set on `request` here is the one the screen gets.
jest.mock('@/server/apiRequest', () => jest.requireActual('@/test/fakes/apiRequest'));
// A bare mock, so a test can decide what the call returns and look at the state of things at the
// moment it is made.
jest.mock('@/server/endServiceSession', () => ({ endServiceSession: jest.fn() }));
jest.mock('@/app/roots', () => ({ loginRoot: jest.fn() }));
jest.mock('@/platform/images', () => jest.requireActual('@/test/fakes/images'));
jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/platform/storage', () => jest.requireActual('@/test/fakes/storage'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));
jest.mock('@/platform/confirm', () => ({ confirm: jest.fn() }));
jest.mock('@/platform/notifications', () => jest.requireActual('@/test/fakes/notifications'));

const record: UserData = {
  username: 'ana@dirna.hr',
  name: 'Ana Horvat',
  profileImg: 'ana.jpg',
  reportsInfo: { total: 3, accomplished: 1, rejected: 1 },
};

/**
 * Name and picture both differ from `record`, so finding these in the store proves the service's
 * answer was kept and not what was typed.
 */
const saved = {
  meEdit: { ...record, name: 'Ana H.', profileImg: 'new.jpg' },
};

/**
 * The access token's text, `access`, is what the sign-out tests later look for in the call to the
 * service.
 */
const english: Partial<RootState> = {
  ...languageState('en'),
  userData: record,
  token: { token: 'access', expiresAt: 1 },
};

/**
 * An explicit null stays null; the default applies only when the argument is left out.
 */
function renderSettings(userData: UserData | null = record) {
  return renderWithStore(<ProfileSettings userData={userData} />, { state: english });
}

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * The async `act` lets the promises started by the press settle, so callers can assert right after
 * it.
 */
async function save() {
  await act(async () => press('Save'));
}

/**
 * Looks the button up by its English name, so it works only while the screen is in English.
 */
function saveButtonBusy() {
  return screen.getByRole('button', { name: 'Save' }).props.accessibilityState.busy;
}

function typeName(text: string) {
  fireEvent.changeText(screen.getByTestId('name-input'), text);
}

// Chooses by the index of the iOS action sheet's options: camera, gallery, cancel. Android asks
// with a dialog whose buttons run the other way: cancel, gallery, camera.
function chooseInSheet(index: number) {
  if (Platform.OS === 'ios') {
    jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementationOnce((_options, callback) => callback(index));
    return;
  }
  // `2 - index` turns the iOS order round: camera 0 becomes button 2, gallery 1 stays 1, and
  // cancel 2 becomes button 0.
  jest
    .spyOn(Alert, 'alert')
    .mockImplementationOnce((_title, _message, buttons) => buttons?.[2 - index]?.onPress?.());
}

/**
 * Index 1, the default, is the gallery.
 */
async function pickPicture(index = 1) {
  chooseInSheet(index);
  await act(async () => press('Change image'));
}

// Clearing forgets the recorded calls but keeps implementations, so the usual answers are set
// again here. By default access is granted and both image steps succeed, with different addresses
// so that a test can tell the picked photo from the shrunk one.
beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue('authorized');
  pick.mockResolvedValue('file:///big.jpg');
  resize.mockResolvedValue('file:///small.jpg');
});

describe('ProfileSettings saving', () => {
  it('with only the language changed switches it, stores it and still sends the name', async () => {
    request.mockResolvedValueOnce(saved);
    const { store } = renderSettings();
    press('IT');
    // Pressing a language only marks it; the store keeps the old one until the save.
    expect(store.getState().activeLang).toBe('en');

    await save();
    expect(store.getState().activeLang).toBe('it');
    // Stored values are JSON text, so the inner quotes belong to the value.
    expect(plain.setItem).toHaveBeenCalledWith('ACTIVE_LANG', '"it"');
    // The name goes along although it was not edited, and there is no `image` variable because no
    // picture was chosen.
    expect(request).toHaveBeenCalledWith(
      ME_EDIT_MUTATION,
      { item: { name: 'Ana Horvat' } },
      { fileUploadField: '' },
    );
    expect(store.getState().userData).toEqual(saved.meEdit);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('tapping the active language after another one leaves the language alone', async () => {
    request.mockResolvedValueOnce(saved);
    const { store } = renderSettings();
    press('HR');
    press('EN');
    await save();
    // HR followed by EN ends where it began, so there is no change to apply and nothing is written
    // to storage.
    expect(store.getState().activeLang).toBe('en');
    expect(plain.setItem).not.toHaveBeenCalled();
  });

  it('draws the chosen language plain and the others gray', () => {
    renderSettings();
    // A function, so the colours are read afresh after the press; the result is in the order HR,
    // IT, EN.
    const labels = () =>
      ['HR', 'IT', 'EN'].map(
        (code) => StyleSheet.flatten(screen.getByText(code).props.style).color,
      );
    const { white, darkGray } = Theme.colors;
    expect(labels()).toEqual([darkGray, darkGray, white]);
    press('HR');
    expect(labels()).toEqual([white, darkGray, darkGray]);
  });

  // An empty name is not sent, and without a picture that leaves nothing to ask the service for,
  // yet the save still counts as done and closes the screen.
  it('with the name emptied and no picture sends nothing and closes', async () => {
    const { store } = renderSettings();
    typeName('');
    await save();
    expect(request).not.toHaveBeenCalled();
    expect(store.getState().userData).toEqual(record);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('with the name emptied and a new picture sends an empty item and the file', async () => {
    request.mockResolvedValueOnce(saved);
    renderSettings();
    typeName('');
    await pickPicture();
    await save();
    // The emptied name leaves `item` without fields. The file travels as its own variable, and
    // `fileUploadField` carries that variable's name. The file name is made up for each upload, so
    // only its shape is checked: 1 to 13 small letters or digits before `.jpg`.
    expect(request).toHaveBeenCalledWith(
      ME_EDIT_MUTATION,
      {
        item: {},
        image: {
          uri: 'file:///small.jpg',
          type: 'image/jpeg',
          name: expect.stringMatching(/^[a-z0-9]{1,13}\.jpg$/),
        },
      },
      { fileUploadField: 'image' },
    );
  });

  it('applies and stores a new language before it asks the service, and keeps it when the save fails', async () => {
    const { store } = renderSettings();
    let langAtRequest = '';
    // Reads the language from inside the request, the one moment that shows whether it was applied
    // beforehand; a check after the save could not tell.
    request.mockImplementationOnce(async () => {
      langAtRequest = store.getState().activeLang;
      // The rejection is a list of errors with codes, not an `Error` object.
      throw [{ extensions: { code: 1009 } }];
    });
    press('IT');
    await save();
    expect(langAtRequest).toBe('it');
    // Jest numbers the calls of all mocks in one sequence starting at 1, so calls of different
    // mocks can be compared. If no request was made, the fallback 0 makes the comparison fail.
    expect(plain.setItem.mock.invocationCallOrder[0]).toBeLessThan(
      request.mock.invocationCallOrder[0] ?? 0,
    );
    expect(store.getState().activeLang).toBe('it');
    expect(plain.setItem).toHaveBeenCalledWith('ACTIVE_LANG', '"it"');
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();

    // Nothing is pending any more: the next save sends the name and leaves the language alone.
    request.mockResolvedValueOnce(saved);
    // The screen is in Italian by now, so the button has to be found by its Italian title.
    await act(async () => press(Translations.it.save));
    // Counted by key, so writes of other values do not matter: the single language write is the
    // one from the first save.
    expect(plain.setItem.mock.calls.filter(([key]) => key === 'ACTIVE_LANG')).toHaveLength(1);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('sends a new language to the service even when the name cannot be saved', async () => {
    // Answers by document instead of by turn, so the name is refused and the language accepted
    // whichever is sent first.
    request.mockImplementation(async (document) => {
      if (document === ME_EDIT_MUTATION) throw [{ extensions: { code: 1009 } }];
      return {};
    });
    try {
      renderSettings();
      press('IT');
      await save();
      expect(request).toHaveBeenCalledWith(
        ACCOUNT_CHOICES_MUTATION,
        { item: { lang: 'it' } },
        { banner: 'never' },
      );
    } finally {
      // This implementation is not a one-time one and would outlive `clearAllMocks`; the `finally`
      // removes it even when an expectation fails.
      request.mockReset();
    }
  });

  it('a failed save stays open, stops the spinner and can be saved again', async () => {
    request.mockRejectedValueOnce([{ extensions: { code: 1009 } }]);
    const { store } = renderSettings();
    typeName('A very long name');
    await save();
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
    // The typed name stays in the field while the store keeps the old record, so the user can
    // press Save again without retyping.
    expect(saveButtonBusy()).toBe(false);
    expect(screen.getByTestId('name-input').props.value).toBe('A very long name');
    expect(store.getState().userData).toEqual(record);

    request.mockResolvedValueOnce(saved);
    await save();
    // One request for each attempt, as no language was changed; only the second attempt closes the
    // screen.
    expect(request).toHaveBeenCalledTimes(2);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while the save runs', async () => {
    // A promise that never settles freezes the save halfway, which is where the button must be
    // busy.
    request.mockReturnValueOnce(new Promise(() => {}));
    renderSettings();
    await save();
    expect(saveButtonBusy()).toBe(true);
  });

  it('cancel drops the changes and sends nothing', async () => {
    const { store } = renderSettings();
    press('IT');
    typeName('Someone else');
    fireEvent.press(screen.getByRole('link', { name: 'Cancel' }));
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
    // The marked language is dropped with the screen, since it never reached the store.
    expect(store.getState().activeLang).toBe('en');
  });

  it('opens the password change over itself', () => {
    renderSettings();
    press('Change password');
    expect(fakeNavigator.showModal).toHaveBeenCalledWith('ChangePassword');
  });

  it('offers account deletion as a red link below the other controls', () => {
    renderSettings();
    const link = screen.getByRole('link', { name: 'Delete account' });
    // The colour sits on the text inside the link, so it is read from there and not from the link
    // element.
    expect(StyleSheet.flatten(screen.getByText('Delete account').props.style).color).toBe(
      Theme.colors.red,
    );
    fireEvent.press(link);
    expect(fakeNavigator.showModal).toHaveBeenCalledWith('DeleteAccount');
  });
});

describe('ProfileSettings picture', () => {
  // Reads the picture's source at each call, so it can be used before and after a change.
  const framed = () => screen.getByTestId('settings-image-picture').props.source;

  it.each([
    [
      'a full address unchanged',
      'https://pics.example/ana.jpg',
      { uri: 'https://pics.example/ana.jpg' },
    ],
    ['the app picture for none', '', Images.profileImage],
  ])('shows as the record picture %s', (_name, profileImg, source) => {
    // Only the picture differs from `record`. A full address is passed on as it is, while a bare
    // file name such as `ana.jpg` gets the upload path in front, as the last test of this group
    // shows.
    renderSettings({ ...record, profileImg });
    expect(framed()).toEqual(source);
  });

  it.each([
    ['camera', 0],
    ['gallery', 1],
  ] as const)('shrinks a photo from the %s and shows the local copy', async (source, index) => {
    renderSettings();
    // The same index picks the option in the sheet and must lead to the matching source name: 0 to
    // camera, 1 to gallery.
    await pickPicture(index);
    expect(pick).toHaveBeenCalledWith(source);
    expect(resize).toHaveBeenCalledWith('file:///big.jpg', {
      width: 1000,
      height: 1000,
      quality: 60,
    });
    // The resizer was given the big file; what is shown is the file it returned, before anything
    // is uploaded.
    expect(framed()).toEqual({ uri: 'file:///small.jpg' });
  });

  // Each case holds a function, not a ready-made answer, because the one-time answers must be set
  // within the test they belong to. The number is the option to choose: 2 cancels, 1 opens the
  // gallery, and the refused permission is tried with 0, the camera.
  it.each<[string, () => void, number]>([
    ['the chooser is cancelled', () => {}, 2],
    ['the picker returns nothing', () => pick.mockResolvedValueOnce(null), 1],
    ['the picker fails', () => pick.mockRejectedValueOnce(new Error('no')), 1],
    ['the resizer fails', () => resize.mockRejectedValueOnce(new Error('no')), 1],
    ['the camera is refused', () => permission.mockResolvedValueOnce('denied'), 0],
  ])('keeps the picture when %s', async (_name, arrange, index) => {
    arrange();
    renderSettings();
    await pickPicture(index);
    // Still the picture from the record, so each failure leaves the screen as it was and throws
    // nothing out of the press.
    expect(framed()).toEqual({ uri: expect.stringContaining('/uploaded/ana.jpg') });
  });
});

describe('ProfileSettings sign-out', () => {
  it('removes the refresh token, then resets the account and goes to the login root', async () => {
    // Keeps the promise's resolver outside, so the test decides when the removal finishes and can
    // look at the store while it is still pending.
    let removed: () => void = () => {};
    secure.removeItem.mockReturnValueOnce(new Promise<void>((resolve) => (removed = resolve)));
    const { store } = renderSettings();
    fireEvent.press(screen.getByRole('link', { name: 'Logout' }));
    // Waits for the removal to be asked for, since it need not happen within the press itself.
    await waitFor(() => expect(secure.removeItem).toHaveBeenCalledWith('TOKEN'));
    // Until the token is gone the account must stay whole; otherwise a failed removal would leave
    // a signed-out screen with a usable token on the device.
    expect(store.getState().userData).toEqual(record);
    expect(loginRoot).not.toHaveBeenCalled();

    await act(async () => removed());
    expect(store.getState().userData).toBeNull();
    expect(store.getState().token).toBeNull();
    // The language belongs to the device and not to the account, so it survives the reset.
    expect(store.getState().activeLang).toBe('en');
    expect(plain.removeItem).not.toHaveBeenCalled();
    expect(loginRoot).toHaveBeenCalledTimes(1);
    expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('tells the service last, with the refresh token it had, and does not wait for it', async () => {
    secure.data.set('TOKEN', JSON.stringify('refresh-secret'));
    // The expectations run at the moment of the call, which proves that the login root was set and
    // the screen closed before the service is told.
    jest.mocked(endServiceSession).mockImplementationOnce(() => {
      expect(loginRoot).toHaveBeenCalledTimes(1);
      expect(fakeNavigator.dismissModal).toHaveBeenCalledTimes(1);
      // Never settles, so a sign-out that waited for the service would be stuck here.
      return new Promise(() => {});
    });
    const { store } = renderSettings();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logout' })));
    expect(store.getState().token).toBeNull();
    expect(endServiceSession).toHaveBeenCalledTimes(1);
    const told = jest.mocked(endServiceSession).mock.calls[0]?.[0];
    expect(told?.accessToken).toBe('access');
    // The token is handed over as a promise. It resolves to the plain text, without the JSON
    // quotes it is stored with.
    await expect(told?.refreshToken).resolves.toBe('refresh-secret');
  });

  it('drops the report being composed and the disposal filter', async () => {
    const { store } = renderWithStore(<ProfileSettings userData={record} />, {
      state: {
        ...english,
        reportData: { gallery: ['file:///ana-bins.jpg'], description: 'Kod škole' },
        categoriesFilter: [{ cat: '1', subCat: '4' }],
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logout' })));
    // Both hold one person's choices, so the next account on the phone must not find them.
    expect(store.getState().reportData).toEqual({});
    expect(store.getState().categoriesFilter).toEqual([]);
  });

  it('the next account starts with an empty camera', async () => {
    const { store } = renderWithStore(<ProfileSettings userData={record} />, {
      state: { ...english, reportData: { gallery: ['file:///ana-bins.jpg'] } },
    });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logout' })));
    // The same store goes on to the second account, so whatever sign-out failed to clear would
    // still be in it.
    store.dispatch(setUserDataAction('ivo@dirna.hr', 'Ivo'));

    // Rendered with the existing store; `renderWithStore` takes a starting state and would not
    // carry over what the sign-out did.
    render(
      <Provider store={store}>
        <Camera />
      </Provider>,
    );
    pickFromGallery.mockResolvedValue('file:///ivo.jpg');
    resize.mockResolvedValue('file:///ivo-small.jpg');
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
    // Exactly one photo: the new one was not added behind the first account's.
    expect(store.getState().reportData.gallery).toEqual(['file:///ivo-small.jpg']);
  });

  it('stops when the refresh token cannot be removed', async () => {
    // The removal is the step that may stop a sign-out. When it fails, the user, the access token
    // and the screen all stay, and the service is not told.
    secure.removeItem.mockRejectedValueOnce(new Error('keychain locked'));
    const { store } = renderSettings();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logout' })));
    expect(store.getState().userData).toEqual(record);
    expect(store.getState().token).toEqual({ token: 'access', expiresAt: 1 });
    expect(loginRoot).not.toHaveBeenCalled();
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
    expect(endServiceSession).not.toHaveBeenCalled();
  });
});

describe('ProfileSettings notification choices', () => {
  // The choices must be present, because the switches are disabled while the store holds null for
  // them.
  const withChoices: Partial<RootState> = {
    ...english,
    notifyChoices: { notifyEmail: true, notifyPush: true },
  };
  // Found by test id: the Android build of the switch carries no role in tests, and names its
  // value `on`.
  const emailSwitch = () => screen.getByTestId('switch-notifyEmail');
  // `??` and not `||`: a `value` of false is an answer and must not fall through to `on`.
  const isOn = (element: { props: { value?: boolean; on?: boolean } }) =>
    element.props.value ?? element.props.on;

  it('a switch is saved on the service at once and shows what the service answered', async () => {
    // The service answers with both choices, and that whole answer replaces the stored one.
    request.mockResolvedValueOnce({ meEdit: { notifyEmail: false, notifyPush: true } });
    const { store } = renderWithStore(<ProfileSettings userData={record} />, {
      state: withChoices,
    });
    expect(isOn(screen.getByTestId('switch-notifyPush'))).toBe(true);
    expect(screen.getByText('E-mail me when my report changes')).toBeTruthy();
    await act(async () => fireEvent(emailSwitch(), 'valueChange', false));
    // Only the flipped choice is sent, so the other cannot be overwritten with an outdated value.
    expect(request).toHaveBeenCalledWith(ACCOUNT_CHOICES_MUTATION, {
      item: { notifyEmail: false },
    });
    expect(store.getState().notifyChoices).toEqual({ notifyEmail: false, notifyPush: true });
    expect(isOn(emailSwitch())).toBe(false);
  });

  it('a refused save turns the switch back', async () => {
    request.mockRejectedValueOnce(new Error('offline'));
    renderWithStore(<ProfileSettings userData={record} />, { state: withChoices });
    await act(async () => fireEvent(emailSwitch(), 'valueChange', false));
    // The store never changed. Once the pending value is dropped, the switch falls back to the
    // stored true.
    expect(isOn(emailSwitch())).toBe(true);
  });

  it('sign-out does not wait for the service to take this device back', async () => {
    plain.data.set('PUSH_TOKEN', JSON.stringify('ExponentPushToken[device]'));
    // A service that never answers: the request limit is a minute.
    request.mockReturnValueOnce(new Promise(() => {}));
    const { store } = renderWithStore(<ProfileSettings userData={record} />, {
      state: withChoices,
    });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logout' })));
    expect(secure.removeItem).toHaveBeenCalledWith('TOKEN');
    expect(loginRoot).toHaveBeenCalledTimes(1);
    expect(store.getState().token).toBeNull();
    // Null and not a default, so the next account does not see this one's choices.
    expect(store.getState().notifyChoices).toBeNull();
    // The push token goes back with the rest, after the sign-out, by the session's access token.
    expect(endServiceSession).toHaveBeenCalledWith(
      expect.objectContaining({ accessToken: 'access' }),
    );
    // The screen makes no request of its own here; everything for the service goes through
    // `endServiceSession`.
    expect(request).not.toHaveBeenCalled();
  });
});

describe('ProfileSettings sign-out with reports waiting to be sent', () => {
  const asked = jest.mocked(confirm);
  // The owner decides whose report it is; unless told otherwise it is the account signed in by
  // `renderWithOutbox`.
  const queued = (clientId: string, owner = 'ana@dirna.hr') => waitingReport(clientId, owner);

  function renderWithOutbox(outbox: OutboxEntry[]) {
    return renderWithStore(<ProfileSettings userData={record} />, {
      state: { ...english, account: 'ana@dirna.hr', outbox },
    });
  }

  const logout = () =>
    act(async () => fireEvent.press(screen.getByRole('link', { name: 'Logout' })));

  // The first case queues three reports but counts 2, because `c` has another owner. The second
  // checks the singular wording.
  it.each([
    [
      'two of this account',
      [queued('a'), queued('b'), queued('c', 'ivo@dirna.hr')],
      'You have 2 reports waiting to be sent. They will be sent when you sign in again on this phone. Sign out?',
    ],
    [
      'one',
      [queued('a')],
      'You have 1 report waiting to be sent. It will be sent when you sign in again on this phone. Sign out?',
    ],
  ])(
    'asks first with %s, and keeps them when the answer is yes',
    async (_case, outbox, message) => {
      asked.mockResolvedValueOnce(true);
      const { store } = renderWithOutbox(outbox);
      await logout();

      expect(asked).toHaveBeenCalledWith({ message, confirm: 'Logout', cancel: 'Cancel' });
      expect(store.getState().userData).toBeNull();
      // The outbox stays whole, the other account's report included, although the rest of the
      // account's state is reset.
      expect(store.getState().outbox).toEqual(outbox);
      expect(loginRoot).toHaveBeenCalledTimes(1);
    },
  );

  it('stays signed in when the answer is no', async () => {
    asked.mockResolvedValueOnce(false);
    const { store } = renderWithOutbox([queued('a')]);
    await logout();

    // The question comes before the first step, so a refusal leaves even the refresh token in
    // place.
    expect(secure.removeItem).not.toHaveBeenCalled();
    expect(store.getState().userData).toEqual(record);
    expect(loginRoot).not.toHaveBeenCalled();
  });

  it('asks nothing when only another account has reports waiting', async () => {
    renderWithOutbox([queued('c', 'ivo@dirna.hr')]);
    await logout();
    // Another owner's report is no reason to hold up this sign-out, so the login root follows
    // without a question.
    expect(asked).not.toHaveBeenCalled();
    expect(loginRoot).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileSettings high-contrast switch', () => {
  // Found by its test id: the Android switch this file renders is not one the role query knows.
  function contrastSwitch(name = 'High contrast') {
    const found = screen.getByTestId('high-contrast-switch');
    // Each lookup also checks role and name, so every test using this helper covers what a screen
    // reader is told.
    expect(found.props).toMatchObject({ accessibilityRole: 'switch', accessibilityLabel: name });
    return found;
  }

  // The iOS switch holds `value`, the Android one `on`.
  function isOn() {
    const { props } = contrastSwitch();
    return props.value ?? props.on;
  }

  it('turns the look on and off at once, storing each choice without a save', async () => {
    const { store } = renderSettings();
    expect(isOn()).toBe(false);

    await act(async () => fireEvent(contrastSwitch(), 'valueChange', true));
    expect(store.getState().highContrast).toBe(true);
    // Stored as the word `on` or `off` in JSON text, not as a boolean.
    expect(plain.data.get('HIGH_CONTRAST')).toBe('"on"');
    expect(isOn()).toBe(true);

    await act(async () => fireEvent(contrastSwitch(), 'valueChange', false));
    expect(store.getState().highContrast).toBe(false);
    expect(plain.data.get('HIGH_CONTRAST')).toBe('"off"');
    // The setting lives on the device alone, so flipping it neither asks the service nor closes
    // the screen.
    expect(request).not.toHaveBeenCalled();
    expect(fakeNavigator.dismissModal).not.toHaveBeenCalled();
  });

  it('also toggles from a tap on its label', async () => {
    const { store } = renderSettings();
    // The text has no handler; the press climbs to the row around it, which flips the stored
    // value.
    await act(async () => fireEvent.press(screen.getByText('High contrast')));
    expect(store.getState().highContrast).toBe(true);
  });

  it.each([
    ['hr', 'Visoki kontrast'],
    ['it', 'Alto contrasto'],
  ] as const)('in %s is named %s', (lang, name) => {
    // The language state comes last in the spread, so it overrides the English one.
    renderWithStore(<ProfileSettings userData={record} />, {
      state: { ...english, ...languageState(lang) },
    });
    expect(contrastSwitch(name)).toBeTruthy();
  });
});
