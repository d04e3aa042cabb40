import { PageConst } from '../const/const';
import { AppShortcuts } from '../platform/app_shortcuts';
import type { AppShortcutsPlugin, Shortcut } from '../platform/app_shortcuts';
import { detach } from '../platform/detach';
import { isJsonObject } from '../platform/json';
import { GlobalRouter } from '../navigation/global_router';
import { logError } from './log';
import type { StackEntry } from '../navigation/stack';

/** The door shortcut's id; also the action of the web app manifest's start URL `/?action=open-door`. */
export const openDoorShortcutId = 'open-door';

const openDoorShortcut: Shortcut = {
  id: openDoorShortcutId,
  title: '开门',
  description: '打开小区的门',
  androidIcon: 'ic_shortcut_open_door',
  iosIcon: 'lock.open',
};

/**
 * The launcher's "开门" shortcut: set up while signed in, removed at sign-out. A press opens the
 * door through the index page, which brings itself to the front and opens it as a tap on its door
 * button would, once it has its residence.
 */
/** What the service needs of the navigator: to see the home shell at the bottom and close what is above. */
type ShortcutNavigator = { readonly entries: readonly StackEntry<unknown>[]; pop(): boolean };

export class LauncherShortcutService {
  private static _instance: LauncherShortcutService | undefined;
  private isListening = false;
  private isInstalled = false;
  private hasDoorRequest = false;
  private readonly doorListeners = new Set<() => void>();

  constructor(
    private readonly client: AppShortcutsPlugin = AppShortcuts,
    private readonly navigator: ShortcutNavigator = GlobalRouter.navigatorKey,
  ) {}

  static get instance(): LauncherShortcutService {
    LauncherShortcutService._instance ??= new LauncherShortcutService();
    return LauncherShortcutService._instance;
  }

  /**
   * From start-up on, so that the press that started the app (kept until then) is taken too.
   * `isSignedIn` is the session's: signed out, a press does nothing.
   */
  listen(isSignedIn: () => Promise<boolean>): void {
    if (this.isListening) return;
    this.isListening = true;
    detach(
      this.client.addListener('click', (event) =>
        detach(this.onPress(event, isSignedIn), (error) => logError('shortcut press', error)),
      ),
      (error) => logError('shortcut listener', error),
    );
  }

  install(): void {
    if (this.isInstalled) return;
    this.isInstalled = true;
    detach(this.client.set({ shortcuts: [openDoorShortcut] }), (error) => {
      this.isInstalled = false;
      logError('shortcut set', error);
    });
  }

  /** Removes the shortcut and forgets a press not yet handled: after sign-in nothing opens. */
  remove(): void {
    this.isInstalled = false;
    this.hasDoorRequest = false;
    detach(this.client.clear(), (error) => logError('shortcut clear', error));
  }

  /** Takes the door request waiting for the index page, if there is one. */
  takeDoorRequest(): boolean {
    const had = this.hasDoorRequest;
    this.hasDoorRequest = false;
    return had;
  }

  /** Tells the listener of each door request as it comes. */
  onDoorRequest(listener: () => void): () => void {
    this.doorListeners.add(listener);
    return () => {
      this.doorListeners.delete(listener);
    };
  }

  private async onPress(event: unknown, isSignedIn: () => Promise<boolean>): Promise<void> {
    // The event crosses the native bridge: nothing about its shape is taken for granted.
    if (!isJsonObject(event) || event.shortcutId !== openDoorShortcutId) return;
    // Signed out, the login page stays as it is.
    if (!(await isSignedIn())) return;
    const bottom = this.navigator.entries[0];
    if (bottom?.kind !== 'page' || bottom.name !== PageConst.HOME_PAGE) return;
    // Every entry above the home shell closes, as back presses would close them.
    while (this.navigator.entries.length > 1) this.navigator.pop();
    this.hasDoorRequest = true;
    for (const listener of [...this.doorListeners]) listener();
  }
}

/** The launcher shortcut service. */
export const launcherShortcuts: LauncherShortcutService = LauncherShortcutService.instance;
