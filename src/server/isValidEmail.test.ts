/*
 * Checks isValidEmail against a table of texts and verdicts, with near misses such as endings of
 * one or seven letters, outer spaces, a trailing newline and a plus sign.
 */
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  it.each([
    ['ana.m-k_1@mail.dirna.hr', true],
    ['ANA@DIRNA.HR', true],
    ['a@b.museum', true],
    ['ana+bins@dirna.hr', false],
    ['ana@dirna.h', false],
    ['ana@dirna.abcdefg', false],
    [' ana@dirna.hr', false],
    ['ana@dirna.hr ', false],
    ['ana@dirna.hr\n', false],
    ['ana@dirna', false],
    ['@dirna.hr', false],
    ['ana@@dirna.hr', false],
    ['anä@dirna.hr', false],
    ['', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
