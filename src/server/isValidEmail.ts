/**
 * Tests a whole text, untrimmed, against one pattern for e-mail addresses.
 */
const EMAIL = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
