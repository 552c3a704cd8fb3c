/*
 * Checks that askPhotoSource turns the answer of each platform's chooser into a source or null.
 * Each case forces the platform, replaces the native chooser with a fake that answers at once, and
 * awaits the promise.
 */
import { ActionSheetIOS, Alert, type AlertButton, Platform } from 'react-native';

import { askPhotoSource } from './index';

const texts = { title: 'Picture', camera: 'Take', gallery: 'Gallery', cancel: 'Cancel' };

afterEach(() => {
  // Puts back the replaced platform and the spied choosers, so one case's setup does not carry
  // over into the next.
  jest.restoreAllMocks();
});

describe('askPhotoSource', () => {
  it.each([
    [0, 'camera'],
    [1, 'gallery'],
    [2, null],
  ])('on iOS maps action sheet option %p to %p', async (index, expected) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => callback(index));
    await expect(askPhotoSource(texts)).resolves.toBe(expected);
    expect(sheet.mock.calls[0][0]).toMatchObject({
      options: ['Take', 'Gallery', 'Cancel'],
      cancelButtonIndex: 2,
    });
  });

  it.each([
    ['Take', 'camera'],
    ['Gallery', 'gallery'],
    ['Cancel', null],
    ['(tapped outside)', null],
  ])('on Android answers %p with %p', async (choice, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
      // A text that matches no button plays the tap outside the dialog, which answers through
      // onDismiss instead.
      const button = (buttons as AlertButton[]).find(({ text }) => text === choice);
      if (button) button.onPress?.();
      else options?.onDismiss?.();
    });
    await expect(askPhotoSource(texts)).resolves.toBe(expected);
  });
});
