import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import './common_snake_bar.css';

/** How long a message bar stays on screen. */
export const snakeBarDurationMs = 4000;

/** Identifies the page whose message bar shows a text. */
export type ScaffoldKey = {
  readonly show: (text: string) => void;
  readonly subscribe: (listener: (text: string) => void) => () => void;
};

export function createScaffoldKey(): ScaffoldKey {
  const listeners = new Set<(text: string) => void>();
  return {
    show: (text) => {
      for (const listener of [...listeners]) listener(text);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export class CommonSnakeBar {
  /**
   * Shows the red message bar of the page that renders `<SnackBarHost scaffoldKey={key} />`.
   * Nothing is shown when that page is not on screen. The context is not needed.
   */
  static buildSnakeBarByKey(key: ScaffoldKey, _context: unknown, text: string): void {
    key.show(text);
  }
}

type Message = { readonly id: number; readonly text: string };

/**
 * The bottom message bar of one page. A new message replaces the one on screen at once (so every
 * tap is answered) and stays for four seconds.
 */
export function SnackBarHost({ scaffoldKey }: { scaffoldKey: ScaffoldKey }): ReactElement {
  const [message, setMessage] = useState<Message | undefined>();

  useEffect(
    () => scaffoldKey.subscribe((text) => setMessage((shown) => ({ id: (shown?.id ?? 0) + 1, text }))),
    [scaffoldKey],
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), snakeBarDurationMs);
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <div className="snake-bar-host">
      {message && (
        <div key={message.id} className="snake-bar" role="alert">
          {message.text}
        </div>
      )}
    </div>
  );
}
