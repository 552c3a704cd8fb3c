/*
 * Tests the camera and the Report screen around it, with fakes in place of the camera, image,
 * permission, device and navigation modules. Camera tests draw it alone with a goToForm spy, while
 * Report tests call the appear and disappear handlers by hand. Each test sets the answers of the
 * fakes, draws, lets pending promises finish, and then checks the store and the navigation calls.
 * The fake preview reports its status on mount, so a different status has to be set before
 * drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Translations } from '@/i18n/translations';
import type { CameraPreviewHandle, CameraPreviewProps, CameraStatus } from '@/platform/camera';
import { setActiveLangAction } from '@/store/activeLang';
import type { RootState } from '@/store/AppStore';
import { restoreReportDataAction, setReportDataAction } from '@/store/reportData';
import { pretendIOS } from '@/test/fakes/device';
import {
  takePendingPhoto as pending,
  pickFromGallery as pick,
  resizeToJpeg as resize,
} from '@/test/fakes/images';
import { fakeNavigator, fakeScreenEvents, setTabLabel } from '@/test/fakes/navigation';
import { openAppSettings, requestPermission as permission } from '@/test/fakes/permissions';
import { languageState, renderWithStore } from '@/test/renderWithStore';

import { Camera } from './Camera';
import { Report } from './Report';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock", so the prefix must stay.
 */
const mockTakePicture = jest.fn<Promise<string>, []>();
/**
 * The status is what the fake preview reports; props holds what it was last drawn with, so a test
 * can read flashOn.
 */
const mockPreview: { status: CameraStatus; props: CameraPreviewProps | null } = {
  status: 'READY',
  props: null,
};
jest.mock('@/platform/camera', () => {
  // Modules are loaded inside the factory because it may not refer to the file's own imports.
  const { createElement, forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
    function FakePreview(props, ref) {
      mockPreview.props = props;
      // The mock is called through a function, so the result set by the current test is the one
      // used.
      useImperativeHandle(ref, () => ({ takePicture: () => mockTakePicture() }));
      // Reports once, on mount. Changing mockPreview.status later does not reach a preview that is
      // already drawn.
      useEffect(() => props.onStatusChange?.(mockPreview.status), []); // eslint-disable-line react-hooks/exhaustive-deps
      return createElement(View, { testID: 'camera-preview' });
    },
  );
  return { CameraPreview };
});

// Each module is replaced by the same fake that is imported above, so setting pick or resize in a
// test changes what the screen calls.
jest.mock('@/platform/images', () => jest.requireActual('@/test/fakes/images'));
jest.mock('@/platform/permissions', () => jest.requireActual('@/test/fakes/permissions'));
jest.mock('@/platform/device', () => jest.requireActual('@/test/fakes/device'));
jest.mock('@/platform/navigation', () => jest.requireActual('@/test/fakes/navigation'));

const en = Translations.en;
const english = languageState('en');
// The notice is named by its own lines; the test renderer finds it by either of them.
const NOTICE = en.cameraNotificationTitle1;

/**
 * Finds the button by its accessible name and throws when there is none or more than one.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * An empty async act lets settled promises and the state updates they cause finish before the
 * checks. It does not advance fake timers.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The given state is laid over the English one, so a test names only the slices it needs. The
 * permission answer has arrived by the time this returns.
 */
async function showCamera(state: Partial<RootState> = {}, goToForm = jest.fn()) {
  const rendered = renderWithStore(<Camera goToForm={goToForm} />, {
    state: { ...english, ...state },
  });
  await settle();
  return { ...rendered, goToForm };
}

// The Report screen with its appear event already delivered.
async function showReport(state: Partial<RootState> = english) {
  // Here the given state replaces the English one instead of being merged with it.
  const rendered = renderWithStore(<Report />, { state });
  act(() => fakeScreenEvents.appear.onAppear?.());
  await settle();
  return rendered;
}

// Sets the ordinary case: iOS, camera allowed, preview ready, and resize and capture succeeding.
// Tests override only what they examine.
beforeEach(() => {
  mockPreview.status = 'READY';
  pretendIOS(true);
  permission.mockResolvedValue('authorized');
  resize.mockImplementation(async (uri) => `${uri}-small.jpg`);
  mockTakePicture.mockResolvedValue('file://shot');
});

describe('camera permission', () => {
  it('shows the preview and its controls with the notice closed once allowed', async () => {
    await showCamera();
    expect(permission).toHaveBeenCalledWith('camera');
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.getByTestId('flash-button')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.gallery })).toBeTruthy();
    expect(screen.getByTestId('shutter-button')).toBeTruthy();
    expect(screen.queryByRole('button', { name: NOTICE })).toBeNull();
  });

  // The last value says whether the notice is expected. A refusal shows it; a request that fails
  // shows neither the notice nor the controls.
  it.each<[string, () => void, boolean]>([
    ['refused', () => permission.mockResolvedValue('denied'), true],
    ['failing to answer', () => permission.mockRejectedValue(new Error('service')), false],
  ])('with the permission service %s shows no camera controls', async (_case, arrange, notice) => {
    arrange();
    await showCamera();
    for (const id of ['camera-preview', 'flash-button', 'shutter-button']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: en.gallery })).toBeNull();
    expect(screen.queryByRole('button', { name: NOTICE }) !== null).toBe(notice);
  });

  it('on Android asks again from the notice and shows the preview once allowed', async () => {
    pretendIOS(false);
    // Only the first request is refused. The second falls back to the 'authorized' answer from
    // beforeEach.
    permission.mockResolvedValueOnce('denied');
    await showCamera();

    press(NOTICE);
    await settle();

    // One request comes from the mount and one from pressing the notice.
    expect(permission).toHaveBeenCalledTimes(2);
    expect(openAppSettings).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(screen.queryByRole('button', { name: NOTICE })).toBeNull();
  });

  it('on iOS opens the system settings from the notice', async () => {
    permission.mockResolvedValueOnce('denied');
    await showCamera();

    press(NOTICE);

    // On iOS the notice leads to the settings without a second permission request, so the count
    // below stays at one.
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(permission).toHaveBeenCalledTimes(1);
  });
});

describe('shutter', () => {
  // The shutter wait is driven by hand in this group; real timers return afterwards for the other
  // groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async form also runs promises between timers, so capture, resize and the store update can
  // finish within the same call.
  async function wait(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('gives one photo 3 s after the last of three presses a second apart', async () => {
    const { store, goToForm } = await showCamera();
    const shutter = screen.getByTestId('shutter-button');

    fireEvent.press(shutter);
    await wait(1000);
    fireEvent.press(shutter);
    await wait(1000);
    fireEvent.press(shutter);
    // The presses fall at 0, 1 and 2 s, so the photo is due at 5 s. This stops at 4.999 s, and the
    // single millisecond below completes the wait.
    await wait(2999);
    expect(mockTakePicture).not.toHaveBeenCalled();

    await wait(1);
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(resize).toHaveBeenCalledWith('file://shot', { width: 1000, height: 1000, quality: 60 });
    // The list holds the resizer's result, not the captured file.
    expect(store.getState().reportData.gallery).toEqual(['file://shot-small.jpg']);
    expect(goToForm).toHaveBeenCalledTimes(1);
  });

  it('takes no photo when the screen is left during the wait', async () => {
    const { store } = await showReport();
    fireEvent.press(screen.getByTestId('shutter-button'));

    // Disappearing unmounts the camera, whose cleanup cancels the timer. The 5 s below run well
    // past the 3 s wait.
    act(() => fakeScreenEvents.appear.onDisappear?.());
    await wait(5000);

    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(mockTakePicture).not.toHaveBeenCalled();
    expect(store.getState().reportData).toEqual({});
  });

  it('takes no photo while the preview is not ready', async () => {
    // The press still starts the wait; it is the readiness check at its end that stops the
    // capture.
    mockPreview.status = 'ERROR';
    const { goToForm } = await showCamera();

    fireEvent.press(screen.getByTestId('shutter-button'));
    await wait(3000);

    expect(mockTakePicture).not.toHaveBeenCalled();
    expect(goToForm).not.toHaveBeenCalled();
  });

  // A failed capture stops before a photo exists, a failed resize after it. In both cases the list
  // keeps its one old photo and the form stays closed.
  it.each<[string, () => void]>([
    ['capture', () => mockTakePicture.mockRejectedValue(new Error('camera'))],
    ['resize', () => resize.mockRejectedValue(new Error('resizer'))],
  ])('a failing %s changes nothing and opens nothing', async (_step, arrange) => {
    arrange();
    const { store, goToForm } = await showCamera({ reportData: { gallery: ['file://a'] } });

    fireEvent.press(screen.getByTestId('shutter-button'));
    await wait(3000);

    expect(store.getState().reportData).toEqual({ gallery: ['file://a'] });
    expect(goToForm).not.toHaveBeenCalled();
  });
});

describe('gallery', () => {
  // The newest photo comes first and two are kept: adding to newer and oldest leaves the picked
  // one and newer.
  it('puts the picked photo first and drops the oldest of two', async () => {
    pick.mockResolvedValue('file://picked');
    const { store, goToForm } = await showCamera({
      reportData: { gallery: ['file://newer', 'file://oldest'], description: 'Bins' },
    });

    press(en.gallery);
    await settle();

    // The other fields survive the change, and an id is added because this report started without
    // one.
    expect(store.getState().reportData).toEqual({
      gallery: ['file://picked-small.jpg', 'file://newer'],
      description: 'Bins',
      clientId: expect.any(String),
    });
    expect(goToForm).toHaveBeenCalledTimes(1);
  });

  it('the first photo gives the report its id and a second photo keeps it', async () => {
    pick.mockResolvedValue('file://picked');
    const { store } = await showCamera();
    press(en.gallery);
    await settle();
    const { clientId } = store.getState().reportData;
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(clientId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    // A second pick goes into the same report, so the id must not be made anew.
    press(en.gallery);
    await settle();
    expect(store.getState().reportData.clientId).toBe(clientId);
  });

  it('builds the list from the photos held when the resize ends', async () => {
    pick.mockResolvedValue('file://picked');
    // Holds the resize open until the test calls finishResize, leaving time for the report to
    // change meanwhile.
    let finishResize: (uri: string) => void = () => {};
    resize.mockReturnValue(new Promise((resolve) => (finishResize = resolve)));
    const { store } = await showCamera({ reportData: { gallery: ['file://a'] } });

    press(en.gallery);
    await settle();
    // Another photo joins while the resize is still running.
    store.dispatch(setReportDataAction('gallery', ['file://b', 'file://a'], {}));
    await act(async () => finishResize('file://picked-small.jpg'));

    // Built from b and a, the list keeps b. Had it used the photos held at the pick, a would stand
    // here and b would be lost.
    expect(store.getState().reportData.gallery).toEqual(['file://picked-small.jpg', 'file://b']);
  });

  // Backing out gives null and a broken picker rejects; both must end before the resizer is
  // called.
  it.each<[string, () => void]>([
    ['cancelled', () => pick.mockResolvedValue(null)],
    ['failing', () => pick.mockRejectedValue(new Error('picker'))],
  ])('a %s picker leaves the camera as it was', async (_case, arrange) => {
    arrange();
    const { store, goToForm } = await showCamera();

    press(en.gallery);
    await settle();

    expect(resize).not.toHaveBeenCalled();
    expect(store.getState().reportData).toEqual({});
    expect(goToForm).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });
});

describe('Report screen', () => {
  it('shows the camera only between appearing and disappearing', async () => {
    renderWithStore(<Report />, { state: english });
    await settle();
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    act(() => fakeScreenEvents.appear.onAppear?.());
    await settle();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();

    act(() => fakeScreenEvents.appear.onDisappear?.());
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('starts with the flash off every time it comes back', async () => {
    await showReport();
    fireEvent.press(screen.getByTestId('flash-button'));
    expect(mockPreview.props?.flashOn).toBe(true);

    // The flash setting lives in the camera's own state, so unmounting it on disappear brings back
    // the initial false.
    act(() => fakeScreenEvents.appear.onDisappear?.());
    act(() => fakeScreenEvents.appear.onAppear?.());
    await settle();

    expect(mockPreview.props?.flashOn).toBe(false);
  });

  it('pushes the form after a photo is added', async () => {
    pick.mockResolvedValue('file://picked');
    await showReport();

    press(en.gallery);
    await settle();

    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportForm');
  });

  it('relabels its tab when the language changes, not when it first shows', async () => {
    const { store } = await showReport();
    // The first drawing is not a language change, so the label must not be set yet.
    expect(setTabLabel).not.toHaveBeenCalled();

    act(() => {
      store.dispatch(setActiveLangAction('it'));
    });

    expect(setTabLabel).toHaveBeenCalledWith('ReportStack', Translations.it.report);
  });
});

describe('a draft that came back from the device', () => {
  const draft = { gallery: ['restored:1'], description: 'Kod škole', clientId: 'abc' };

  // The flag decides whether the draft is restored before the appear event or after the camera is
  // already drawn.
  it.each([
    ['before the tab shows', true],
    ['while the camera shows', false],
  ])('opens the form once when it is restored %s', async (_case, early) => {
    const state = { ...english, reportData: {} };
    const { store } = renderWithStore(<Report />, { state });
    if (early) store.dispatch(restoreReportDataAction(draft));
    act(() => fakeScreenEvents.appear.onAppear?.());
    await settle();
    if (!early) act(() => void store.dispatch(restoreReportDataAction(draft)));
    await settle();

    expect(fakeNavigator.push).toHaveBeenCalledTimes(1);
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportForm');
    // The flag is cleared once the form has opened, which is why the second appearance below does
    // not push it again.
    expect(store.getState().draftRestored).toBe(false);

    act(() => fakeScreenEvents.appear.onDisappear?.());
    act(() => fakeScreenEvents.appear.onAppear?.());
    await settle();
    expect(fakeNavigator.push).toHaveBeenCalledTimes(1);
  });

  // The restored draft and the added photo are each a reason to open the form; together they must
  // still push it only once.
  it('opens the form once when a photo handed over after the app was ended joins it', async () => {
    pending.mockResolvedValueOnce('file://pending');
    const { store } = renderWithStore(<Report />, { state: { ...english, reportData: {} } });
    store.dispatch(restoreReportDataAction(draft));
    act(() => fakeScreenEvents.appear.onAppear?.());
    await settle();

    expect(store.getState().reportData.gallery).toEqual(['file://pending-small.jpg', 'restored:1']);
    expect(fakeNavigator.push).toHaveBeenCalledTimes(1);
  });

  // Setting photos directly, without a restore, must leave the user on the camera.
  it('a report begun in this run does not open the form by itself', async () => {
    const { store } = await showReport();
    act(() => void store.dispatch(setReportDataAction('gallery', ['file://a'], {})));
    await settle();
    expect(fakeNavigator.push).not.toHaveBeenCalled();
  });
});

describe('a photo picked just before Android ended the app', () => {
  it('goes into the report on the report tab, and the form opens', async () => {
    pending.mockResolvedValueOnce('file://pending');
    const { store } = renderWithStore(<Report />, {
      state: { ...english, reportData: { gallery: ['file://earlier'] } },
    });
    // No appear event is sent here: the pending photo is taken up on mount, and the screen selects
    // the report tab itself.
    await settle();

    expect(fakeNavigator.selectTab).toHaveBeenCalledWith(1);
    expect(store.getState().reportData.gallery).toEqual([
      'file://pending-small.jpg',
      'file://earlier',
    ]);
    expect(fakeNavigator.push).toHaveBeenCalledWith('ReportForm');
  });

  // No photo and a failing module are treated alike: no tab change, no form and an untouched
  // report.
  it.each([
    ['nothing is pending', () => pending.mockResolvedValueOnce(null)],
    ['the picker cannot say', () => pending.mockRejectedValueOnce(new Error('module'))],
  ])('when %s nothing changes', async (_case, arrange) => {
    arrange();
    const { store } = renderWithStore(<Report />, { state: english });
    await settle();
    expect(fakeNavigator.selectTab).not.toHaveBeenCalled();
    expect(fakeNavigator.push).not.toHaveBeenCalled();
    expect(store.getState().reportData).toEqual({});
  });

  it('a pending photo that cannot be shrunk adds nothing and opens no form', async () => {
    pending.mockResolvedValueOnce('file://broken');
    // The photo cannot be resized, and the original file must not be added in its place.
    resize.mockRejectedValueOnce(new Error('unreadable'));
    const { store } = renderWithStore(<Report />, { state: english });
    await settle();
    expect(store.getState().reportData).toEqual({});
    expect(fakeNavigator.push).not.toHaveBeenCalled();
  });

  // The camera is mounted again on each appearance while Report itself stays mounted, so the
  // question must be tied to Report's mount.
  it('is asked for once per mount, not on every appearance', async () => {
    await showReport();
    act(() => fakeScreenEvents.appear.onDisappear?.());
    act(() => fakeScreenEvents.appear.onAppear?.());
    await settle();
    expect(pending).toHaveBeenCalledTimes(1);
  });
});
