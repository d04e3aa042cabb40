import { describe, expect, it, vi } from 'vitest';
import { PageConst } from '../const/const';
import { AppShortcutsWeb, launchAction, withoutLaunchAction } from '../platform/app_shortcuts/web';
import { LauncherShortcutService, openDoorShortcutId } from './launcher_shortcuts';
import { NavigatorStack } from '../navigation/stack';
import { SpUtil, type PreferenceBackend } from './shared_preferences';
import { isSignInStored } from './session';

function memoryBackend(values: Record<string, string>): PreferenceBackend {
  // Values are held as JSON text, so app-token is stored with its quotes.
  const map = new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    // Hands out a copy, so changes to the loaded map do not reach the stored values.
    load: async () => new Map(map),
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

/** A service on the browser's stand-in, over a stack holding these pages, with these values stored. */
async function serviceWith(options: { stored: Record<string, string>; pages: string[]; startUrl?: string }) {
  const backend = memoryBackend(options.stored);
  // One backend serves both stores, so a case need not say which of them holds a value. It has to
  // be open before the service listens, as the sign-in check reads it.
  await SpUtil.open({ plain: backend, secret: backend });
  const launcher = new AppShortcutsWeb(options.startUrl);
  const stack = new NavigatorStack<string>();
  for (const name of options.pages) void stack.pushNamed(name);
  const service = new LauncherShortcutService(launcher, stack);
  const requests = vi.fn();
  service.onDoorRequest(requests);
  // Comes last: a press kept from the start URL may arrive once the service listens, and by then
  // the pages and the request listener must be in place.
  service.listen(isSignInStored);
  return { launcher, stack, service, requests };
}

/** The press reaches the service through the stand-in's listener and a preferences read. */
async function pressed(launcher: AppShortcutsWeb, id: string): Promise<void> {
  launcher.press(id);
  await SpUtil.getInstance();
  await Promise.resolve();
}

const signedIn = { token: 'app-token', tel: '13800138000' };

describe('the launcher door shortcut', () => {
  it('closes everything above the home shell and leaves one door request for the index page', async () => {
    const { launcher, stack, service, requests } = await serviceWith({
      stored: signedIn,
      pages: [PageConst.HOME_PAGE, PageConst.SETTING_PAGE, PageConst.ABOUT],
    });
    await pressed(launcher, openDoorShortcutId);
    // The same wait as the cases below that expect nothing.
    await pressed(launcher, 'flush');
    // The second press carries an id the service ignores, so the count stays at one.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(stack.entries.map((entry) => entry.kind === 'page' && entry.name)).toEqual([PageConst.HOME_PAGE]);
    expect(service.takeDoorRequest()).toBe(true);
    // Taking the request clears it, so one press cannot open the door twice.
    expect(service.takeDoorRequest()).toBe(false);
  });

  // Each row breaks one condition: no stored sign-in, a bottom entry other than the home shell, or
  // a foreign id. The stack must keep its height, so the About page stays open.
  it.each([
    ['signed out', {}, [PageConst.HOME_PAGE, PageConst.ABOUT], openDoorShortcutId],
    ['on the login page', signedIn, [PageConst.LOGIN_PAGE], openDoorShortcutId],
    ['another shortcut', signedIn, [PageConst.HOME_PAGE, PageConst.ABOUT], 'pay-bills'],
  ])('does nothing %s', async (_case, stored, pages, id) => {
    const { launcher, stack, service, requests } = await serviceWith({ stored, pages });
    await pressed(launcher, id);
    await pressed(launcher, 'flush');
    expect(requests).not.toHaveBeenCalled();
    expect(stack.entries).toHaveLength(pages.length);
    expect(service.takeDoorRequest()).toBe(false);
  });

  it('takes the press of the start URL once it listens, and forgets it at sign-out', async () => {
    const { service, requests } = await serviceWith({
      stored: signedIn,
      pages: [PageConst.HOME_PAGE],
      startUrl: 'https://app.example/?action=open-door',
    });
    // No press is made here that could be awaited, so the test polls until the kept one arrives.
    await vi.waitFor(() => expect(requests).toHaveBeenCalledTimes(1));
    service.remove();
    // The listener has already been told, yet remove dropped the request, so nothing is left to
    // open after the next sign-in.
    expect(service.takeDoorRequest()).toBe(false);
  });

  it('sets the shortcut once while signed in and clears it at sign-out', async () => {
    const { launcher, service } = await serviceWith({ stored: signedIn, pages: [PageConst.HOME_PAGE] });
    service.install();
    // Returns early because the service already counts the shortcut as installed.
    service.install();
    await vi.waitFor(async () =>
      expect((await launcher.get()).shortcuts).toEqual([
        expect.objectContaining({ id: openDoorShortcutId, title: '开门' }),
      ]),
    );
    service.remove();
    await vi.waitFor(async () => expect((await launcher.get()).shortcuts).toEqual([]));
  });
});

describe('the start URL of a web app manifest shortcut', () => {
  // An empty action counts as none but is still cut from the URL, while other parameters and the
  // hash survive.
  it.each([
    ['/?action=open-door', 'open-door', '/'],
    ['/?lang=zh&action=open-door#top', 'open-door', '/?lang=zh#top'],
    ['/?action=', undefined, '/'],
    ['/', undefined, '/'],
  ])('%s names %s and reloads as %s', (url, action, reloaded) => {
    expect(launchAction(url)).toBe(action);
    expect(withoutLaunchAction(url)).toBe(reloaded);
  });
});
