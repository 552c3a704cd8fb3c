/*
 * Checks that the web version of appendFilePart turns a local URI into a real file part, and that
 * an unreadable URI rejects instead of adding an empty part.
 */
import { appendFilePart } from './index.web';

describe('appendFilePart on the web', () => {
  it('reads the local URI and appends its bytes under the file name and type', async () => {
    const form = new FormData();
    await appendFilePart(form, '0', {
      uri: 'data:application/octet-stream;base64,/9j/4AA=',
      type: 'image/jpeg',
      name: 'k3j9.jpg',
    });
    const part = form.get('0') as File;
    expect(part.name).toBe('k3j9.jpg');
    expect(part.type).toBe('image/jpeg');
    // Comparing bytes proves the URI's content was fetched; appending the URI text itself would
    // still pass the name and type checks.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0]));
  });

  it('fails when the local URI cannot be read', async () => {
    await expect(
      appendFilePart(new FormData(), '0', {
        uri: 'blob:nothing-here',
        type: 'image/jpeg',
        name: 'a.jpg',
      }),
    ).rejects.toThrow();
  });
});
