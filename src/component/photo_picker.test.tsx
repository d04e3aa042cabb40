// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { GlobalRouter } from '../navigation/global_router';
import type { LocalFile } from '../platform/local_files';
import { NavigatorShell } from './navigator_shell';
import { PhotoPickerTexts, PhotoPickerTile } from './photo_picker';
import { actAndSettle, mount, type Mounted } from '../test/test_dom';

/**
 * This navigator is module state shared by all tests here, so `beforeEach` gives it a fresh route
 * before the shell is mounted on it.
 */
const navigator = GlobalRouter.navigatorKey;
let view: Mounted;
/**
 * Blobs handed to `createObjectURL`, in order: the first entry got `blob:photo-1`, the second
 * `blob:photo-2`.
 */
let made: Blob[];
let revoked: string[];
let picks: LocalFile[];

/**
 * Holds the photo in state and passes it back as a prop, so a pick goes the whole way round to the
 * tile. `picks` counts the `onPicked` calls separately, which shows that a cancel makes none.
 */
function FormPage(): ReactNode {
  const [photo, setPhoto] = useState<LocalFile>();
  return (
    <PhotoPickerTile
      photo={photo}
      label="图片上传"
      onPicked={(file) => {
        picks.push(file);
        setPhoto(file);
      }}
    />
  );
}

const tile = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('button[aria-label="图片上传"]')!;
const sheet = (): Element | null =>
  document.querySelector(`[role="dialog"][aria-label="${PhotoPickerTexts.sheetLabel}"]`);
/**
 * Despite the `!`, `find` gives undefined when no button has exactly this text, so the
 * `toBeDefined` checks below do test something.
 */
const choice = (text: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('.photo-source__choice')].find(
    (b) => b.textContent === text,
  )!;
/**
 * Null for an empty tile, but also while a chosen photo is still being read, since the tile draws
 * no image before its URL exists. Hence the tests wait for the value.
 */
const shownUrl = (): string | null => tile().querySelector('img')?.getAttribute('src') ?? null;

/** The file input the browser picker opens. */
async function pickerInput(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    // Throwing makes `waitFor` try again. The camera path first awaits the permission answer, so
    // its input need not exist right after the tap.
    if (!input) throw new Error('no picker yet');
    return input;
  });
}

/**
 * An undefined `file` plays the user closing the picker without a choice.
 */
async function answerPicker(input: HTMLInputElement, file: File | undefined): Promise<void> {
  await actAndSettle(() => {
    if (file === undefined) {
      input.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the inherited `files` accessor, which would not take a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  });
  // Reading the picked file and making its URL take a few more turns.
  await vi.waitFor(() => expect(document.querySelector('input[type="file"]')).toBeNull());
  await actAndSettle();
  await actAndSettle();
}

async function openSheet(): Promise<void> {
  await actAndSettle(() => tile().click());
  expect(sheet()).not.toBeNull();
}

beforeEach(async () => {
  made = [];
  revoked = [];
  picks = [];
  let next = 0;
  // jsdom has no object URLs; these record what the tile asks for.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      // Numbering restarts in every test, so the first photo shown is `blob:photo-1` each time.
      next += 1;
      return `blob:photo-${next}`;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  void navigator.pushNamedAndRemoveUntil('addGuest');
  view = await mount(<NavigatorShell navigator={navigator} renderPage={() => <FormPage />} />);
});

afterEach(async () => {
  await view.unmount();
  // An input left behind by a failed test would otherwise be found by `pickerInput` in the next
  // one.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('the photo source sheet', () => {
  it('offers the camera and the library, with an empty tile until a photo is chosen', async () => {
    expect(tile().querySelector('.photo-tile__plus')).not.toBeNull();
    await openSheet();
    expect(choice(PhotoPickerTexts.camera)).toBeDefined();
    expect(choice(PhotoPickerTexts.gallery)).toBeDefined();
  });

  it('keeps the sheet open while picking from the library and shows the picked photo after', async () => {
    await openSheet();
    await actAndSettle(() => choice(PhotoPickerTexts.gallery).click());
    const input = await pickerInput();
    expect(input.capture).toBeFalsy();
    // The library choice closes the sheet only once its pick has ended, and nothing has been
    // answered yet.
    expect(sheet()).not.toBeNull();
    const photo = new File(['jpeg bytes'], 'door.jpg', { type: 'image/jpeg' });
    await answerPicker(input, photo);
    expect(sheet()).toBeNull();
    expect(picks).toHaveLength(1);
    await vi.waitFor(() => expect(shownUrl()).toBe('blob:photo-1'));
    expect(made).toEqual([photo]);
  });

  it('closes the sheet at once for the camera, and takes the photo when it comes', async () => {
    await openSheet();
    await actAndSettle(() => choice(PhotoPickerTexts.camera).click());
    // Checked before the picker is answered: the camera choice closes the sheet in the same tap
    // that starts `takePhoto`.
    expect(sheet()).toBeNull();
    const input = await pickerInput();
    expect(input.capture).toBe('environment');
    await answerPicker(input, new File(['x'], 'cam.jpg', { type: 'image/jpeg' }));
    await vi.waitFor(() => expect(shownUrl()).toBe('blob:photo-1'));
  });

  it('keeps the previous photo when the picker or the sheet is cancelled', async () => {
    await openSheet();
    await actAndSettle(() => choice(PhotoPickerTexts.gallery).click());
    await answerPicker(await pickerInput(), new File(['a'], 'a.png', { type: 'image/png' }));
    await vi.waitFor(() => expect(shownUrl()).toBe('blob:photo-1'));

    await openSheet();
    await actAndSettle(() => choice(PhotoPickerTexts.camera).click());
    await answerPicker(await pickerInput(), undefined);
    await openSheet();
    // Dismissed with no source chosen, so the sheet's own ending resolves the request with
    // undefined.
    await actAndSettle(() => document.querySelector<HTMLButtonElement>('.overlay-dismiss')!.click());
    expect(sheet()).toBeNull();
    expect(picks).toHaveLength(1);
    expect(shownUrl()).toBe('blob:photo-1');
    // The photo in state is still the same object, so the URL effect has not cleaned up and the
    // image keeps a live URL.
    expect(revoked).toEqual([]);
  });

  it('revokes the URL of a replaced photo and of the last one when the tile goes', async () => {
    // The second round replaces the first photo, and that change runs the cleanup that revokes
    // `blob:photo-1`.
    for (const name of ['a.jpg', 'b.jpg']) {
      await openSheet();
      await actAndSettle(() => choice(PhotoPickerTexts.gallery).click());
      await answerPicker(await pickerInput(), new File([name], name, { type: 'image/jpeg' }));
    }
    await vi.waitFor(() => expect(shownUrl()).toBe('blob:photo-2'));
    expect(revoked).toEqual(['blob:photo-1']);
    await view.unmount();
    expect(revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
    // Gives `afterEach` a mounted view to take down, as the one under test is already gone.
    view = await mount(<div />);
  });
});
