import { ActionSheetIOS, Alert, Platform } from 'react-native';

import type { PhotoSourceTexts } from './photoSourceTexts';

export type PhotoSource = 'camera' | 'gallery';

// The phone's own chooser: an action sheet on iOS, a dialog with buttons on Android. Null when
// the user backs out. The web has neither and draws PhotoSourceSheet instead.
export function askPhotoSource(texts: PhotoSourceTexts): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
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
}
