/**
 * A read started before the one who needs it asks (a finger landing on a control, for the tap that
 * follows; start-up, for the page it is loading): they find its reply on the way instead of asking
 * only then. A read nobody takes is dropped; a failed one is its taker's to report.
 */
export class EarlyRead<T> {
  private pending: { readonly key: string; readonly at: number; readonly reply: Promise<T> } | undefined;

  constructor(
    /** How long a read waits to be taken (for a tap: a long press included). */
    private readonly maxAgeMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts `read` for `key`, unless a fresh read for it is already on its way. */
  start(key: string, read: () => Promise<T>): void {
    if (this.isFresh(key)) return;
    const reply = read();
    // A read nobody takes (a press that ends in a scroll, a cancelled touch) leaves no unheard failure.
    reply.catch(() => undefined);
    this.pending = { key, at: this.now(), reply };
  }

  /** The fresh read for `key`, once; undefined when there is none (the taker then reads itself). */
  take(key: string): Promise<T> | undefined {
    const reply = this.isFresh(key) ? this.pending?.reply : undefined;
    this.pending = undefined;
    return reply;
  }

  private isFresh(key: string): boolean {
    const pending = this.pending;
    return pending !== undefined && pending.key === key && this.now() - pending.at <= this.maxAgeMs;
  }
}
