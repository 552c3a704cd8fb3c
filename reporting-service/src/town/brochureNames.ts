// Its own module: the upload store reads it, and the brochure module reads the upload store.
const BROCHURE_FILE = /^[0-9a-f]{32}\.pdf$/;

/** A brochure staff uploaded, under a name the service made. */
export const isBrochureFile = (name: string): boolean => BROCHURE_FILE.test(name);
