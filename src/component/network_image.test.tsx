// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import { mount, type Mounted } from '../test/test_dom';
import { NetworkImage } from './network_image';

/**
 * Holds the mount of the running test so that afterEach can unmount it; the optional call there
 * covers a test that failed before it mounted.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Box size and error padding are fixed, so the tests differ just in src; leaving src out takes the
 * undefined branch of isLoadable.
 */
function picture(src?: string) {
  return (
    <NetworkImage
      src={src}
      width={80}
      height={80}
      fit="contain"
      alt="问题图片"
      placeholder={<span className="waiting" />}
      errorPadding={20}
    />
  );
}

/**
 * Takes a snapshot of the DOM, so it has to be called again after an act or a rerender. The
 * padding is read from the parent because it is set on the layer around the error picture, not on
 * the picture itself.
 */
function view(container: HTMLElement) {
  const error = container.querySelector<HTMLImageElement>('.network-image-error');
  return {
    picture: container.querySelector<HTMLImageElement>('.network-image-picture'),
    isPlaceholderShown: container.querySelector('.waiting') !== null,
    error,
    errorPadding: error?.parentElement?.style.padding,
  };
}

describe('NetworkImage', () => {
  it('shows the placeholder until the picture has loaded, then the picture', async () => {
    mounted = await mount(picture('https://img.example.com/a.jpg'));
    const loading = view(mounted.container);
    expect(loading.isPlaceholderShown).toBe(true);
    expect(loading.picture?.getAttribute('loading')).toBe('lazy');
    expect(loading.picture?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(loading.picture?.classList.contains('is-loaded')).toBe(false);

    // The load event is dispatched by hand, and act flushes the resulting state update before the
    // next snapshot.
    await act(async () => {
      loading.picture?.dispatchEvent(new Event('load'));
    });
    const loaded = view(mounted.container);
    expect(loaded.isPlaceholderShown).toBe(false);
    expect(loaded.picture?.classList.contains('is-loaded')).toBe(true);
    expect(loaded.error).toBeNull();
  });

  it('shows the error picture inside the given space when loading fails, and loads a new address again', async () => {
    mounted = await mount(picture('https://img.example.com/gone.jpg'));
    const { container } = mounted;
    await act(async () => {
      view(container).picture?.dispatchEvent(new Event('error'));
    });
    const failed = view(mounted.container);
    expect(failed.picture).toBeNull();
    expect(failed.isPlaceholderShown).toBe(false);
    expect(failed.error?.getAttribute('src')).toMatch(/image_error/);
    expect(failed.errorPadding).toBe('20px');

    // The stored outcome still names gone.jpg, so it no longer matches src and is ignored; loading
    // starts again without a reset of the state.
    await mounted.rerender(picture('https://img.example.com/b.jpg'));
    const reloading = view(mounted.container);
    expect(reloading.isPlaceholderShown).toBe(true);
    expect(reloading.picture?.getAttribute('src')).toBe('https://img.example.com/b.jpg');
    expect(reloading.error).toBeNull();
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['the stand-in "x"', 'x'],
  ])('shows the error picture at once for %s, without loading anything', async (_name, src) => {
    mounted = await mount(picture(src));
    const shown = view(mounted.container);
    // Without a picture element nothing can request src.
    expect(shown.picture).toBeNull();
    expect(shown.isPlaceholderShown).toBe(false);
    expect(shown.error).not.toBeNull();
  });
});
