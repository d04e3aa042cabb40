// @vitest-environment jsdom
import { render } from 'preact';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runEffectsInNextTask } from './effect_timing';

function Probe({ ran }: { ran: string[] }): ReactNode {
  useEffect(() => {
    ran.push('effect');
  }, [ran]);
  return null;
}

/** A task queued now on a channel of its own: it runs after the tasks queued before it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

describe('effects in the task after the commit', () => {
  let container: HTMLElement;

  beforeEach(() => {
    // No frame is ever drawn and no timer runs: only a task can run the effects.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    container = document.createElement('div');
  });

  afterEach(() => {
    render(null, container);
    vi.useRealTimers();
  });

  it('run without waiting for a frame', async () => {
    const undo = runEffectsInNextTask();
    const ran: string[] = [];
    render(<Probe ran={ran} />, container);
    expect(ran, 'not during the commit').toEqual([]);
    await nextTask();
    expect(ran).toEqual(['effect']);
    undo();
  });

  it('wait for a frame without it, as Preact schedules them', async () => {
    const ran: string[] = [];
    render(<Probe ran={ran} />, container);
    await nextTask();
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['effect']);
  });
});
