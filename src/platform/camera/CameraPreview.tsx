import { CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// 'READY' once the preview shows frames; 'ERROR' when the camera could not be started.
export type CameraStatus = 'READY' | 'ERROR';

export type CameraPreviewHandle = {
  // Captures a still and freezes the preview on it; gives the local URI of the photo.
  takePicture(): Promise<string>;
};

export type CameraPreviewProps = {
  flashOn?: boolean;
  onReady?: () => void;
  onStatusChange?: (status: CameraStatus) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const noop = () => {};

// Location tags stay out of the photo: no EXIF is asked for, and the processing pipeline turns
// the picture upright instead.
const CAPTURE_OPTIONS = { quality: 0.5, exif: false, skipProcessing: false } as const;

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function CameraPreview(
    { flashOn = false, onReady = noop, onStatusChange = noop, style, testID = 'camera-preview' },
    ref,
  ) {
    const camera = useRef<CameraView>(null);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture() {
          const view = camera.current;
          if (!view) throw new Error('The camera preview is not shown');
          const picture = await view.takePictureAsync(CAPTURE_OPTIONS);
          if (!picture?.uri) throw new Error('The camera gave no picture');
          // A preview that cannot pause just keeps running; the photo is taken either way.
          view.pausePreview().catch(noop);
          return picture.uri;
        },
      }),
      [],
    );

    return (
      <CameraView
        ref={camera}
        testID={testID}
        style={style}
        facing="back"
        mode="picture"
        mute
        flash={flashOn ? 'on' : 'off'}
        onCameraReady={() => {
          onReady();
          onStatusChange('READY');
        }}
        onMountError={() => onStatusChange('ERROR')}
      />
    );
  },
);
