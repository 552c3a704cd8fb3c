import { ActionSheetIOS, Alert, Platform } from 'react-native';

import type { AskPhotoSource, PhotoSource, PhotoSourceTexts } from './types';

export type { PhotoSource, PhotoSourceTexts };

// The phones have a chooser of their own, so the screen draws none.
export const hasNativeChooser: boolean = true;

// An action sheet on iOS, a dialog with buttons on Android.
export const askPhotoSource: AskPhotoSource = (texts) =>
  new Promise((resolve) => {
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(
        {
          title: texts.title,
          options: [texts.camera, texts.gallery, texts.cancel],
          cancelButtonIndex: 2,
        },
        (index) => resolve(index === 0 ? 'camera' : index === 1 ? 'gallery' : null),
      );
      return;
    }
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
        { text: texts.gallery, onPress: () => resolve('gallery') },
        { text: texts.camera, onPress: () => resolve('camera') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
