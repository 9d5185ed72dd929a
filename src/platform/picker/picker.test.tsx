/*
 * Drives the browser branch of the picker through the hidden file input it appends to the page. A
 * test starts a pick without awaiting it, finds the input, fires change or cancel on it, and only
 * then awaits the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickImages, pickVideo } from './picker';

const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

function choose(files: File[]) {
  // An own property hides the element's built-in files, which script cannot fill with a plain
  // array.
  Object.defineProperty(input(), 'files', { value: files });
  input().dispatchEvent(new Event('change'));
}

afterEach(() => document.body.replaceChildren());

describe('the gallery picker on the web', () => {
  it('answers the chosen images in order, read whole when asked', async () => {
    // Awaiting here would hang, as nothing has fired change yet.
    const picking = pickImages();
    expect(input()).toMatchObject({ accept: 'image/*', multiple: true });
    choose([new File([new Uint8Array([1, 2])], 'a.jpg', { type: 'image/jpeg' }), new File([new Uint8Array([3])], 'b.png', { type: 'image/png' })]);
    const picked = await picking;
    expect(picked.map((f) => [f.name, f.type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.png', 'image/png'],
    ]);
    expect([...(await picked[0].readBytes())]).toEqual([1, 2]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers nothing when the chooser is closed', async () => {
    const picking = pickVideo();
    expect(input()).toMatchObject({ accept: 'video/*', multiple: false });
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
