import { options } from 'preact';

/**
 * Preact runs effects only after the next frame has been drawn (an animation frame, then a
 * timeout); the pages start their requests in effects and are written for effects that run in the
 * task after the commit, as React's do. Without this a page's first request, and the door's, waits
 * a frame. Answers the undoing (for tests).
 */
export function runEffectsInNextTask(): () => void {
  const before = options.requestAnimationFrame;
  const tasks = new MessageChannel();
  let pendingEffects: (() => void) | undefined;
  tasks.port1.onmessage = () => {
    const run = pendingEffects;
    pendingEffects = undefined;
    run?.();
  };
  options.requestAnimationFrame = (runEffects) => {
    pendingEffects = runEffects;
    tasks.port2.postMessage(undefined);
  };
  return () => {
    options.requestAnimationFrame = before;
    tasks.port1.close();
  };
}
