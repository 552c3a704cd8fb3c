/*
 * Draws the camera step of a report, with preview, flash, gallery and shutter shown only once the
 * camera is allowed. A shutter press starts a wait, and when it runs out the preview captures a
 * photo. Captured and picked photos both go to the function from useAddReportPhoto, which also
 * receives goToForm. The wait lives in a ref, so it survives redraws and is cancelled when the
 * screen is left.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { CameraPreview, type CameraPreviewHandle, type CameraStatus } from '@/platform/camera';
import { pickFromGallery } from '@/platform/images';
import { PermissionNotice, usePermissionNotice } from '@/screens/PermissionNotice';
import { useAppSelector } from '@/store/AppStore';
import { Button } from '@/ui/Button';
import { Images } from '@/ui/Images';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { themedStyles } from '@/ui/ThemeProvider';

import { ShutterButton } from './ShutterButton';
import { useAddReportPhoto } from './useAddReportPhoto';

/**
 * Counted from the last press: presses at 0 s and 2 s give one photo at 5 s.
 */
export const SHUTTER_WAIT_MS = 3000;

export type CameraProps = { goToForm?: () => void };

/**
 * Kept outside the component so that the default goToForm is the same function on every drawing.
 */
const noop = () => {};

export function Camera({ goToForm = noop }: CameraProps) {
  const styles = useStyles();
  const addImage = useAddReportPhoto(goToForm);
  const langData = useAppSelector((s) => s.langData);

  const [isCameraReady, setIsCameraReady] = useState(false);
  const [flashOn, setFlashOn] = useState(false);
  // Starts false, so the preview is not mounted before the permission answer arrives through this
  // setter.
  const [cameraPermission, setCameraPermission] = useState(false);
  const permission = usePermissionNotice('camera', setCameraPermission);

  const preview = useRef<CameraPreviewHandle>(null);
  const shutterTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The effect depends on this function alone, so it asks again only when the function changes,
  // not whenever the permission object does.
  const { check: checkPermission } = permission;
  useEffect(() => {
    void checkPermission();
  }, [checkPermission]);

  // Any status other than READY blocks the capture again, even after the preview has been ready.
  const onStatusChange = (status: CameraStatus) => setIsCameraReady(status === 'READY');

  const toggleFlash = () => setFlashOn((on) => !on);

  // Readiness is checked when the wait ends, not at the press. If the preview is missing or not
  // ready by then, the press has no effect.
  const takePicture = async () => {
    const camera = preview.current;
    if (!camera || !isCameraReady) return;
    let uri: string;
    try {
      uri = await camera.takePicture();
    } catch {
      // A failed capture takes no photo; the citizen can press the shutter again.
      return;
    }
    await addImage(uri);
  };

  // The timer runs out after later drawings, so it calls the newest takePicture.
  const latestTakePicture = useRef(takePicture);
  // Without a dependency list this runs after every drawing, so the timer sees the current
  // isCameraReady. A press one second before the preview becomes ready still gives a photo at 3 s.
  useLayoutEffect(() => {
    latestTakePicture.current = takePicture;
  });

  // Each press cancels the running wait and starts a new one, so quick repeated presses end in a
  // single photo.
  const takePictureThrottled = () => {
    if (shutterTimer.current) clearTimeout(shutterTimer.current);
    shutterTimer.current = setTimeout(() => {
      shutterTimer.current = null;
      latestTakePicture.current();
    }, SHUTTER_WAIT_MS);
  };

  // Leaving the screen during the wait takes no photo.
  useEffect(
    () => () => {
      // The ref is read at unmount, so it is the latest timer that gets cancelled, not the one
      // from the first drawing.
      if (shutterTimer.current) clearTimeout(shutterTimer.current);
    },
    [],
  );

  // Backing out of the picker gives no uri and adds nothing. A picked photo skips the shutter
  // wait.
  const gallery = () => {
    pickFromGallery().then(
      (uri) => {
        if (uri) addImage(uri);
      },
      () => {
        // The picker failed to open; nothing changes.
      },
    );
  };

  // Without permission only the black background and the notice are drawn. The box-none layers let
  // touches outside the buttons through to the preview. Both flash pictures stay mounted and only
  // their opacity changes.
  return (
    <View style={styles.fill}>
      {cameraPermission ? (
        <>
          <CameraPreview
            ref={preview}
            style={StyleSheet.absoluteFill}
            flashOn={flashOn}
            onStatusChange={onStatusChange}
          />
          <View style={styles.top} pointerEvents="box-none">
            <StatusBarSpacer color="transparent" />
            <View style={styles.topRow} pointerEvents="box-none">
              <Pressable
                testID="flash-button"
                accessibilityRole="button"
                accessibilityLabel={langData.flash}
                onPress={toggleFlash}
                style={styles.flashButton}
              >
                <Image
                  source={Images.flashOff}
                  style={[styles.flashIcon, flashOn && styles.hidden]}
                  resizeMode="contain"
                />
                <Image
                  source={Images.flashOn}
                  style={[styles.flashIcon, styles.stacked, !flashOn && styles.hidden]}
                  resizeMode="contain"
                />
              </Pressable>
              <Button
                small
                shadow
                title={langData.gallery}
                icon={Images.gallery}
                handler={gallery}
              />
            </View>
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            <ShutterButton handler={takePictureThrottled} label={langData.report} />
          </View>
        </>
      ) : null}
      <PermissionNotice
        kind="camera"
        isOpen={permission.noticeOpen}
        onPress={permission.openSettings}
      />
    </View>
  );
}

/**
 * Half of this is the corner radius, 22, which makes the button a circle.
 */
const FLASH_BUTTON = 44;
const FLASH_ICON = 28;

const useStyles = themedStyles((theme) => ({
  fill: { flex: 1, backgroundColor: theme.colors.black },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  flashButton: {
    width: FLASH_BUTTON,
    height: FLASH_BUTTON,
    borderRadius: FLASH_BUTTON / 2,
    backgroundColor: theme.colors.lightBlueOpacity,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flashIcon: { width: FLASH_ICON, height: FLASH_ICON },
  // Both pictures take the same place; the one that does not apply is fully transparent.
  stacked: { position: 'absolute' },
  hidden: { opacity: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
}));
