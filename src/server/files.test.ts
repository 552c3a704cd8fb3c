/*
 * Pins down how names from the service become picture addresses and how a photo is described for
 * upload. The expected addresses are built from AppConfig.BASE_URL, so they hold for whichever
 * base is configured.
 */
import { AppConfig } from './AppConfig';
import { imageSource, servicePicture, uploadFile } from './files';

describe('imageSource', () => {
  // An undefined name takes the parameter's default, so it ends up like the empty string.
  it.each([
    ['', ''],
    [undefined, ''],
    ['photo-1.jpg', `${AppConfig.BASE_URL}/uploaded/photo-1.jpg`],
    ['https://cdn.example/pic.jpg', 'https://cdn.example/pic.jpg'],
    ['http://cdn.example/pic.jpg', `${AppConfig.BASE_URL}/uploaded/http://cdn.example/pic.jpg`],
    ['my-https-photo.jpg', 'my-https-photo.jpg'],
  ])('maps %p to %p', (name, uri) => {
    expect(imageSource(name)).toEqual({ uri });
  });
});

describe('servicePicture', () => {
  // A bundled picture is a number on the phone.
  const appPicture = 7;
  it.each([
    ['a file name, from the service', 'a1.jpg', { uri: `${AppConfig.BASE_URL}/uploaded/a1.jpg` }],
    [
      'a full address, unchanged',
      'https://pics.example/me.png',
      { uri: 'https://pics.example/me.png' },
    ],
    ['an app picture, unchanged', appPicture, appPicture],
    ['no name, as nothing', '', undefined],
    ['no value, as nothing', undefined, undefined],
  ])('takes %s', (_, image, source) => {
    expect(servicePicture(image)).toEqual(source);
  });
});

describe('uploadFile', () => {
  // Puts the real Math.random back, which the test of two different names depends on.
  afterEach(() => jest.restoreAllMocks());

  it('describes a JPEG with a random name of up to 13 base-36 digits', () => {
    const file = uploadFile('file:///photo.jpg');
    expect(file).toEqual({
      uri: 'file:///photo.jpg',
      type: 'image/jpeg',
      name: expect.any(String),
    });
    expect(file.name).toMatch(/^[0-9a-z]{1,13}\.jpg$/);
  });

  // 0.5 times 36 is 18, the digit i. 0.1 times 36 is 3.6, giving 3, and the remaining 0.6 gives
  // 21.6, the digit l, over and over. The smallest draw keeps its leading zeros, and they count
  // towards the 13 digits.
  it.each([
    [0.5, 'i.jpg'],
    [0.1, '3lllllllllm.jpg'],
    [0.000001, '0001ogs5wo29m.jpg'],
  ])('names the draw %p in base 36 as %p, at most 13 digits', (draw, name) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(uploadFile('x').name).toBe(name);
  });

  it('gives two calls on the same photo different names', () => {
    expect(uploadFile('file:///a.jpg').name).not.toBe(uploadFile('file:///a.jpg').name);
  });
});
