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
.platform-toast.is-shown {
  opacity: 1;
  transform: translate(-50%, 0);
}
@media (prefers-reduced-motion: reduce) {
  .platform-toast { transition: none; }
}`;

type ShownToast = { element: HTMLElement; timers: ReturnType<typeof setTimeout>[] };

let shown: ShownToast | undefined;

function toastElement(): HTMLElement {
  if (!document.getElementById('platform-toast-style')) {
    const style = document.createElement('style');
    style.id = 'platform-toast-style';
    style.textContent = toastCss;
    document.head.append(style);
  }
  const element = document.createElement('div');
  element.className = 'platform-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  document.body.append(element);
  return element;
}

function showDomToast(text: string): void {
  // One toast at a time: a new text takes the place of the one on screen.
  for (const timer of shown?.timers ?? []) clearTimeout(timer);
  const element = shown?.element.isConnected ? shown.element : toastElement();
  element.textContent = text;
  requestAnimationFrame(() => element.classList.add('is-shown'));
  const current: ShownToast = { element, timers: [] };
  current.timers.push(
    setTimeout(() => element.classList.remove('is-shown'), shownMs - fadeMs),
    setTimeout(() => {
      element.remove();
      if (shown === current) shown = undefined;
    }, shownMs),
  );
  shown = current;
}

/** A short message at the bottom of the screen. */
export function showPlatformToast(text: string): void {
  if (Capacitor.isNativePlatform()) {
    detach(Toast.show({ text, duration: 'short', position: 'bottom' }));
    return;
  }
  showDomToast(text);
}
