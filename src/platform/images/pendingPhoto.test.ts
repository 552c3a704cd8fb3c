/*
 * Feeds takePendingPhoto the kinds of result the picker may hold after a restart and checks which
 * address, or null, comes out. A second group checks that on iOS the picker is not asked at all.
 */
import * as ImagePicker from 'expo-image-picker';

import { describeOn } from '@/test/platforms';

import { takePendingPhoto } from './pendingPhoto';

jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));

const pending = ImagePicker.getPendingResultAsync as jest.MockedFunction<
  typeof ImagePicker.getPendingResultAsync
>;

/**
 * The cast allows a partial asset; of these fields, takePendingPhoto reads only the uri.
 */
const photo = (uri: string) => ({ uri, width: 4000, height: 3000 }) as ImagePicker.ImagePickerAsset;

describeOn('android', 'a photo picked while Android had ended the app', () => {
  it.each([
    ['a picked photo', { canceled: false, assets: [photo('file:///a.jpg')] }, 'file:///a.jpg'],
    ['two photos: the first', { canceled: false, assets: [photo('1'), photo('2')] }, '1'],
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['a failed pick', { code: 'ERR', message: 'no camera' }, null],
    ['nothing pending', null, null],
    ['a result without photos', { canceled: false, assets: [] }, null],
  ] as const)('%s gives %p', async (_case, result, expected) => {
    // The rows are readonly through "as const", so they need a cast to fit the picker's own result
    // type. The value serves one call only, which keeps rows apart.
    pending.mockResolvedValueOnce(result as Awaited<ReturnType<typeof pending>>);
    await expect(takePendingPhoto()).resolves.toBe(expected);
  });
});

describeOn('ios', 'a pending photo on iOS', () => {
  it('is never asked for: a pick always returns to the running app', async () => {
    await expect(takePendingPhoto()).resolves.toBeNull();
    expect(pending).not.toHaveBeenCalled();
  });
});
