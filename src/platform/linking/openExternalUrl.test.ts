/*
 * Pins down by example which addresses pass `isOpenableUrl` and what each build of
 * `openExternalUrl` does with them. The phone tests mock both `Linking` calls and wait for the
 * promise chain before looking at them; the browser tests look at the faked `window.open`
 * directly, as that build works synchronously. Failures of the platform must stay invisible to the
 * caller in both.
 */
import { Linking } from 'react-native';

import { fakeWindowOpen } from '@/test/platformFakes';

import * as web from './index.web';
import { isOpenableUrl } from './safeUrl';

import * as native from './index';

/**
 * Lets the `canOpenURL` and `openURL` callbacks finish before a test counts calls.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('isOpenableUrl', () => {
  it.each([
    ['https://maps.example/?daddr=45.08,13.64', true],
    ['http://maps.example/?daddr=45.08,13.64', true],
    ['HTTPS://dirna.example/brochure.pdf', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['tel:+385', false],
    [' https://dirna.example', false],
    ['https://', false],
    ['', false],
  ])('%p is %p', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});

describe('openExternalUrl on a phone', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens an address that some application can open', async () => {
    native.openExternalUrl('https://dirna.example/guide.pdf');
    await flush();
    expect(canOpen).toHaveBeenCalledWith('https://dirna.example/guide.pdf');
    expect(open).toHaveBeenCalledWith('https://dirna.example/guide.pdf');
  });

  // The last column tells whether `openURL` is reached: the first two cases end at the question,
  // the third fails only after the call. The arrangements are functions because the spies do not
  // exist yet when the table is built.
  it.each([
    ['no application can open it', () => canOpen.mockResolvedValue(false), false],
    ['the question fails', () => canOpen.mockRejectedValue(new Error('no activity')), false],
    ['opening fails', () => open.mockRejectedValue(new Error('gone')), true],
  ])('does nothing visible when %s', async (_, arrange, opened) => {
    arrange();
    expect(() => native.openExternalUrl('https://dirna.example')).not.toThrow();
    await flush();
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('never hands on an address that is not a web link', async () => {
    native.openExternalUrl('javascript:alert(1)');
    await flush();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('openExternalUrl in a browser', () => {
  const open = fakeWindowOpen();

  it('opens a web link in a new tab with no way back to the app', () => {
    web.openExternalUrl('https://dirna.example/guide.pdf');
    expect(open).toHaveBeenCalledWith(
      'https://dirna.example/guide.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('ignores other schemes and a blocked pop-up', () => {
    // The mock throws for the rest of the test, so the refused scheme is checked first, while the
    // call count is still zero; the web link then reaches the throwing call and must swallow the
    // error.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    web.openExternalUrl('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(() => web.openExternalUrl('https://dirna.example')).not.toThrow();
  });
});
