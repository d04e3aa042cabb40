// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readLocalFile } from '../local_files';
import { ImagePickerWeb, pickedExtension } from './web';

/**
 * pickImage adds its input to the document before it returns, so the input can be found at once.
 * The promise settles only after `choose` has dispatched an event on it.
 */
function pick(
  source: 'camera' | 'gallery',
  choose: (input: HTMLInputElement) => void,
): ReturnType<ImagePickerWeb['pickImage']> {
  const picked = new ImagePickerWeb().pickImage({ source });
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  choose(input);
  return picked;
}

describe('browser image picker', () => {
  it('keeps the chosen picture under a picker path, and removes its input', async () => {
    const photo = new File(['jpeg bytes'], 'holiday.JPG', { type: 'image/jpeg' });
    const picked = await pick('gallery', (input) => {
      expect(input.accept).toBe('image/*');
      expect(input.capture).toBeFalsy();
      // No real file dialog opens here, so the test defines the files property itself before
      // announcing the change.
      Object.defineProperty(input, 'files', { value: [photo] });
      input.dispatchEvent(new Event('change'));
    });
    // The number is left open because the counter belongs to the module and grows with each pick;
    // "JPG" is lowercased.
    expect(picked?.path).toMatch(/^\/picker\/IMG_\d+\.jpg$/);
    expect(await readLocalFile(picked?.path ?? '')).toBe(photo);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for the camera and answers nothing when the user cancels', async () => {
    const picked = await pick('camera', (input) => {
      expect(input.capture).toBe('environment');
      input.dispatchEvent(new Event('cancel'));
    });
    expect(picked).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The name counts only if it ends in a dot and one to five letters or digits. "x.jpg/../../etc"
  // and "evil.php%00" do not, so their type decides; with no type either, "jpg" is used.
  it.each([
    [{ name: 'a.b.png', type: 'image/png' }, 'png'],
    [{ name: 'photo', type: 'image/webp' }, 'webp'],
    [{ name: 'photo', type: '' }, 'jpg'],
    [{ name: 'x.jpg/../../etc', type: 'image/jpeg' }, 'jpg'],
    [{ name: 'evil.php%00', type: 'image/gif' }, 'gif'],
  ])('names the file of %j with the extension %s', (file, expected) => {
    expect(pickedExtension(file)).toBe(expected);
  });
});
