// Photos of unsent reports, kept where the system does not clear them. A photo is named by the
// key `keepPhoto` gives; `photoUri` turns the key back into an address the app can show and send.
export type KeptPhotos = {
  keepPhoto(uri: string): Promise<string>;
  photoUri(key: string): Promise<string | null>;
  // Removes every kept photo whose key is not in `live`.
  sweepPhotos(live: ReadonlySet<string>): Promise<void>;
};
