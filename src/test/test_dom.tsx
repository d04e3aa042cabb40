import { type ReactNode } from 'react';
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { replayMountEffects, replayedEffects, strictReplay } from './strict_replay';

export type Mounted = {
  readonly container: HTMLElement;
  rerender: (ui: ReactNode) => Promise<void>;
  unmount: () => Promise<void>;
};

export type MountOptions = {
  /**
   * As React's StrictMode runs a tree in development: every component that mounts, now or by a
   * later update, has its effects run, cleaned up and run again, its state kept.
   */
  readonly isStrict?: boolean;
};

/** Renders into a fresh element of the document (jsdom test environment). */
export async function mount(ui: ReactNode, options: MountOptions = {}): Promise<Mounted> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const release = options.isStrict ? strictReplay.hold() : undefined;
  const replayedBefore = replayedEffects();
  await act(async () => root.render(ui));
  await replayMountEffects();
  if (release && replayedEffects() === replayedBefore) {
    // Either the tree has no effects (then the option tests nothing) or Preact keeps its hook
    // state under other names than the replay reads: in both cases a passing test would mean nothing.
    await act(async () => root.unmount());
    release();
    container.remove();
    throw new Error('A strict mount found no effects to replay');
  }
  return {
    container,
    rerender: async (next) => {
      await act(async () => root.render(next));
      await replayMountEffects();
    },
    unmount: async () => {
      await act(async () => root.unmount());
      release?.();
      container.remove();
    },
  };
}

/** Runs `work` inside act() and lets pending promise callbacks settle. */
export async function actAndSettle(work: () => void = () => undefined): Promise<void> {
  await act(async () => {
    work();
    await Promise.resolve();
  });
  await replayMountEffects();
}

/** Types into an input the way a user does: the browser sets the value, then fires `input`. */
export function typeInto(element: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const prototype =
    element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, text);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}
