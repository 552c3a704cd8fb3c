import type * as Images from '@/platform/images';

// Stands in for '@/platform/images' in tests:
//   jest.mock('@/platform/images', () => jest.requireActual('@/test/fakes/images'));
export const resizeToJpeg: jest.MockedFunction<typeof Images.resizeToJpeg> = jest.fn();
export const pickFromGallery: jest.MockedFunction<typeof Images.pickFromGallery> = jest.fn();
export const takeOrPickPhoto: jest.MockedFunction<typeof Images.takeOrPickPhoto> = jest.fn();
// Nothing is pending unless a test says so.
export const takePendingPhoto: jest.MockedFunction<typeof Images.takePendingPhoto> = jest.fn(
  async () => null,
);
