import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { isIOS } from '@/platform/device';
import { openAppSettings, type PermissionKind, requestPermission } from '@/platform/permissions';
import { useAppSelector } from '@/store/AppStore';
import { NotificationWithAction } from '@/ui/notices/NotificationWithAction';

const TITLES: Record<PermissionKind, 'cameraNotificationTitle1' | 'locationNotificationTitle1'> = {
  camera: 'cameraNotificationTitle1',
  location: 'locationNotificationTitle1',
};

// Asks for a permission and keeps the notice open while it is refused. `onAnswer` hears each
// answer; a failure of the permission service itself leaves everything as it was.
export function usePermissionNotice(
  kind: PermissionKind,
  onAnswer: (granted: boolean) => void = () => {},
) {
  const [noticeOpen, setNoticeOpen] = useState(false);
  // The answer comes after later drawings, so it goes to the newest handler.
  const latestOnAnswer = useRef(onAnswer);
  useLayoutEffect(() => {
    latestOnAnswer.current = onAnswer;
  });

  const check = useCallback(
    () =>
      requestPermission(kind).then(
        (status) => {
          const granted = status === 'authorized';
          setNoticeOpen(!granted);
          latestOnAnswer.current(granted);
        },
        () => {
          // The permission service failed: the notice, a retry or the next visit asks again.
        },
      ),
    [kind],
  );

  // iOS asks only once, so the notice leads to the settings; Android can ask again.
  const openSettings = () => {
    if (isIOS) openAppSettings();
    else void check();
  };

  const closeNotice = () => setNoticeOpen(false);

  return { noticeOpen, check, openSettings, closeNotice };
}

export type PermissionNoticeProps = {
  kind: PermissionKind;
  isOpen?: boolean;
  onPress?: () => void;
};

// The slide-down notice that a permission is missing, leading to where it can be given.
export function PermissionNotice({ kind, isOpen = false, onPress }: PermissionNoticeProps) {
  const langData = useAppSelector((s) => s.langData);
  return (
    <NotificationWithAction
      isOpen={isOpen}
      title1={langData[TITLES[kind]]}
      title2={langData.notificationTitle2}
      handler={onPress}
    />
  );
}
