import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { detach } from './detach';

const shownMs = 2000;
const fadeMs = 200;

const toastCss = `
.platform-toast {
  position: fixed;
  left: 50%;
  bottom: calc(4.5rem + env(safe-area-inset-bottom, 0px));
  z-index: 100000;
  max-width: min(80vw, 30rem);
  padding: 0.625rem 1rem;
  border-radius: 1.25rem;
  background: rgba(0, 0, 0, 0.78);
  color: #fff;
  font-size: 0.875rem;
  line-height: 1.4;
  text-align: center;
  pointer-events: none;
  opacity: 0;
  transform: translate(-50%, 0.5rem);
  transition: opacity ${fadeMs}ms ease-out, transform ${fadeMs}ms ease-out;
}
.platform-toast.is-top {
  top: calc(4.5rem + env(safe-area-inset-top, 0px));
  bottom: auto;
}
.platform-toast.is-shown {
  opacity: 1;
  transform: translate(-50%, 0);
}
@media (prefers-reduced-motion: reduce) {
  .platform-toast { transition: none; }
}`;

type ShownToast = { element: HTMLElement; timers: ReturnType<typeof setTimeout>[] };

let shown: ShownToast | undefined;

/**
 * The live region the toasts are put in: in the document, empty, before the first text arrives, as
 * screen readers skip a region that comes in with its text.
 */
function toastRegion(): HTMLElement {
  const existing = document.getElementById('platform-toast-region');
  if (existing) return existing;
  if (!document.getElementById('platform-toast-style')) {
    const style = document.createElement('style');
    style.id = 'platform-toast-style';
    style.textContent = toastCss;
    document.head.append(style);
  }
  const region = document.createElement('div');
  region.id = 'platform-toast-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  document.body.append(region);
  return region;
}

export type ToastPosition = 'bottom' | 'top';

function showDomToast(text: string, position: ToastPosition): void {
  // One toast at a time: a new text takes the place of the one on screen.
  for (const timer of shown?.timers ?? []) clearTimeout(timer);
  const region = toastRegion();
  let element = shown?.element;
  if (!element?.isConnected) {
    element = document.createElement('div');
    element.className = 'platform-toast';
    region.append(element);
  }
  element.textContent = text;
  element.classList.toggle('is-top', position === 'top');
  const bubble = element;
  requestAnimationFrame(() => bubble.classList.add('is-shown'));
  const current: ShownToast = { element: bubble, timers: [] };
  current.timers.push(
    setTimeout(() => bubble.classList.remove('is-shown'), shownMs - fadeMs),
    setTimeout(() => {
      bubble.remove();
      if (shown === current) shown = undefined;
    }, shownMs),
  );
  shown = current;
}

/** Puts the toasts' live region in place, empty, ahead of the first toast (in the browser). */
export function preparePlatformToast(): void {
  if (!Capacitor.isNativePlatform()) toastRegion();
}

/** A short message at the bottom of the screen, or at its top where the bottom is taken. */
export function showPlatformToast(text: string, position: ToastPosition = 'bottom'): void {
  if (Capacitor.isNativePlatform()) {
    detach(Toast.show({ text, duration: 'short', position }));
    return;
  }
  showDomToast(text, position);
}
