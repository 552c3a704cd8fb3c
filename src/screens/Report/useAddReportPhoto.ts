import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { resizeToJpeg } from '@/platform/images';
import { newReportId } from '@/platform/reportId';
import { AppConfig } from '@/server/AppConfig';
import { type AppStoreType, useAppDispatch } from '@/store/AppStore';
import { setReportDataAction } from '@/store/reportData';

const MAX_PHOTOS = 2;

const useAppStore = useStore.withTypes<AppStoreType>();

// Shrinks a photo, puts it at the front of the report's photos (two at most stay) and goes on to
// the form. Resolves false when the photo could not be shrunk and nothing changed.
export function useAddReportPhoto(goToForm: () => void): (uri: string) => Promise<boolean> {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  return useCallback(
    async (uri: string) => {
      let resized: string;
      try {
        resized = await resizeToJpeg(uri, {
          width: AppConfig.UPLOAD_IMAGE_WIDTH,
          height: AppConfig.UPLOAD_IMAGE_HEIGHT,
          quality: AppConfig.UPLOAD_IMAGE_QUALITY,
        });
      } catch {
        // A photo that cannot be shrunk is not added; the camera stays as it was.
        return false;
      }
      // Read after the resize, so photos added meanwhile are not lost.
      const current = store.getState().reportData;
      const gallery = [resized, ...(current.gallery ?? [])].slice(0, MAX_PHOTOS);
      // The first photo starts the report, and with it the id it keeps until it is sent.
      const clientId = current.clientId ?? newReportId();
      dispatch(setReportDataAction('gallery', gallery, { ...current, clientId }));
      goToForm();
      return true;
    },
    [dispatch, store, goToForm],
  );
}
