import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Tells React that updates in these tests are wrapped in act().
Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true);

export type Mounted = {
  readonly container: HTMLElement;
  rerender: (ui: ReactNode) => Promise<void>;
  unmount: () => Promise<void>;
};

export type MountOptions = {
  /** Under StrictMode, as the development server runs the app: mounted, unmounted and mounted again. */
  readonly isStrict?: boolean;
};

/** Renders into a fresh element of the document (jsdom test environment). */
export async function mount(ui: ReactNode, options: MountOptions = {}): Promise<Mounted> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const wrap = (tree: ReactNode): ReactNode => (options.isStrict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(async () => root.render(wrap(ui)));
  return {
    container,
    rerender: (next) => act(async () => root.render(wrap(next))),
    unmount: async () => {
      await act(async () => root.unmount());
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
}

/** Types into an input the way a user does: the browser sets the value, then fires `input`. */
export function typeInto(element: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const prototype =
    element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, text);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}
