import { registerPlugin } from '@capacitor/core';
import type { AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts';

/**
 * The launcher's shortcuts (Android app shortcuts, iOS home-screen quick actions). The native
 * side is the plug-in's own; its web side only answers "unimplemented", so the browser gets the
 * stand-in of this folder, which also reads a shortcut of the web app manifest from the start URL.
 */
export const AppShortcuts = registerPlugin<AppShortcutsPlugin>('AppShortcuts', {
  web: () => import('./web').then((m) => m.sharedAppShortcutsWeb()),
});

export type { AppShortcutsPlugin, ClickEvent, Shortcut } from '@capawesome/capacitor-app-shortcuts';
