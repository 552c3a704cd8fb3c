/*
 * Checks which file a pixel ratio selects for one of our pictures, and that addresses outside our
 * images folder come back unchanged.
 */
import { densityUri } from './densityUri';

const logo = '/assets/assets/images/logo.68cb7c5da074f8b193f868c7eb2e3f22.png';

describe('densityUri', () => {
  // At 2.625 the scale must reach 2.575, so 2 fails and 3 is taken; 4 exceeds them all and falls
  // back to 3.
  it.each([
    [1, logo],
    [1.5, logo.replace('.png', '@2x.png')],
    [2, logo.replace('.png', '@2x.png')],
    [2.625, logo.replace('.png', '@3x.png')],
    [3, logo.replace('.png', '@3x.png')],
    [4, logo.replace('.png', '@3x.png')],
  ])('at a pixel ratio of %d takes %s', (ratio, uri) => {
    expect(densityUri(logo, ratio)).toBe(uri);
  });

  it.each([
    '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba.png',
    'https://dirna.example/uploaded/0123456789abcdef0123456789abcdef.jpg',
    'blob:http://127.0.0.1/1234',
  ])('leaves %s as it is', (uri) => {
    expect(densityUri(uri, 3)).toBe(uri);
  });
});
