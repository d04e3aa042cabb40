import { WebPlugin } from '@capacitor/core';
import type {
  AppShortcutsPlugin,
  GetResult,
  SetOptions,
  Shortcut,
} from '@capawesome/capacitor-app-shortcuts';
import { lazy } from '../lazy';
import { recordCall } from '../recorder';

/** The query parameter that a shortcut of the web app manifest starts the app with. */
export const launchActionParameter = 'action';

/** The shortcut named by a start URL such as `/?action=open-door`, if any. */
export function launchAction(url: string): string | undefined {
  const action = new URL(url, 'http://localhost/').searchParams.get(launchActionParameter);
  return action === null || action === '' ? undefined : action;
}

/** The same URL without the action, so that reloading the page does not press the shortcut again. */
export function withoutLaunchAction(url: string): string {
  const parsed = new URL(url, 'http://localhost/');
  parsed.searchParams.delete(launchActionParameter);
  return parsed.pathname + parsed.search + parsed.hash;
}

function checked(shortcut: Shortcut): Shortcut {
  if (!shortcut.id) throw new Error('id must be provided.');
  if (!shortcut.title) throw new Error('title must be provided.');
  return { ...shortcut };
}

/**
 * Stands in for the launcher in a browser. The shortcuts the app sets are kept (a browser shows
 * only those of the manifest); a start URL with an action counts as a press of that shortcut, kept
 * until the app listens, as the phones keep the press that started the app; the device panel can
 * press a shortcut while the app runs.
 */
export class AppShortcutsWeb extends WebPlugin implements AppShortcutsPlugin {
  private shortcuts: Shortcut[] = [];

  constructor(startUrl?: string) {
    super();
    const action = startUrl === undefined ? undefined : launchAction(startUrl);
    if (action !== undefined) this.notifyListeners('click', { shortcutId: action }, true);
  }

  async get(): Promise<GetResult> {
    recordCall('AppShortcuts', 'get');
    return { shortcuts: this.shortcuts.map((shortcut) => ({ ...shortcut })) };
  }

  async set(options: SetOptions): Promise<void> {
    recordCall('AppShortcuts', 'set', options);
    this.shortcuts = options.shortcuts.map(checked);
  }

  async clear(): Promise<void> {
    recordCall('AppShortcuts', 'clear');
    this.shortcuts = [];
  }

  /** The user presses a launcher shortcut while the app runs. */
  press(shortcutId: string): void {
    this.notifyListeners('click', { shortcutId });
  }
}

/** The page's one stand-in; it reads the start URL and then takes the action out of the address bar. */
export const sharedAppShortcutsWeb = lazy(() => {
  const startUrl = location.href;
  if (launchAction(startUrl) !== undefined) {
    history.replaceState(history.state, '', withoutLaunchAction(startUrl));
  }
  return new AppShortcutsWeb(startUrl);
});
