/**
 * The navigator's stack: pages and overlays (dialogs, bottom sheets, the progress dialog) are
 * entries of one stack, so "close the topmost page" closes whichever is on top. Pure logic; the
 * React layer renders it and subscribes to its changes.
 */
export type PageEntry = {
  readonly id: number;
  readonly kind: 'page';
  readonly name: string;
  readonly arg: unknown;
};
export type OverlayEntry<O> = { readonly id: number; readonly kind: 'overlay'; readonly overlay: O };
export type StackEntry<O> = PageEntry | OverlayEntry<O>;

type Held<O> = { entry: StackEntry<O>; settle: (result: unknown) => void };

/** Route names and the argument each is opened with. A stack without one takes any name. */
export type RouteTable = Readonly<Record<string, unknown>>;
/**
 * The argument a route is pushed with: a route whose argument may be undefined is opened without
 * one. A name outside the table (a stand-in page in a test) takes anything.
 */
type RouteArg<R extends RouteTable, N extends string> = N extends keyof R
  ? undefined extends R[N]
    ? [arg?: R[N]]
    : [arg: R[N]]
  : [arg?: unknown];

export class NavigatorStack<O, R extends RouteTable = RouteTable> {
  private held: Held<O>[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly StackEntry<O>[] = [];

  /** The entries from bottom to top. The same array until the stack changes. */
  get entries(): readonly StackEntry<O>[] {
    return this.snapshot;
  }

  get top(): StackEntry<O> | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The topmost page entry, ignoring overlays above it. */
  get topPage(): PageEntry | undefined {
    for (let i = this.snapshot.length - 1; i >= 0; i--) {
      const entry = this.snapshot[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Pushes a page; completes with the result it is closed with (undefined when removed). */
  pushNamed<N extends string>(name: N, ...[arg]: RouteArg<R, N>): Promise<unknown> {
    return this.pushUnchecked(name, arg);
  }

  /**
   * Pushes a page from input the compiler cannot see (the demo build's hooks): the page checks
   * the argument it is given itself.
   */
  pushUnchecked(name: string, arg: unknown): Promise<unknown> {
    return this.push({ id: this.nextId++, kind: 'page', name, arg });
  }

  /** Pushes a page and removes every entry below it; the removed entries complete with nothing. */
  pushNamedAndRemoveUntil<N extends string>(name: N, ...[arg]: RouteArg<R, N>): Promise<unknown> {
    const removed = this.held;
    this.held = [];
    const result = this.push({ id: this.nextId++, kind: 'page', name, arg });
    for (const item of removed) item.settle(undefined);
    return result;
  }

  pushOverlay(overlay: O): Promise<unknown> {
    return this.push({ id: this.nextId++, kind: 'overlay', overlay });
  }

  /** Closes the topmost entry with a result. The last entry is never removed. */
  pop(result?: unknown): boolean {
    if (this.held.length <= 1) return false;
    const item = this.held.pop();
    this.changed();
    item?.settle(result);
    return true;
  }

  /** Closes one entry wherever it stands (an overlay dismissed by its own backdrop, for example). */
  remove(id: number, result?: unknown): boolean {
    const index = this.held.findIndex((item) => item.entry.id === id);
    if (index < 0 || this.held.length <= 1) return false;
    const [item] = this.held.splice(index, 1);
    this.changed();
    item?.settle(result);
    return true;
  }

  contains(id: number): boolean {
    return this.held.some((item) => item.entry.id === id);
  }

  private push(entry: StackEntry<O>): Promise<unknown> {
    return new Promise((resolve) => {
      this.held.push({ entry, settle: resolve });
      this.changed();
    });
  }

  private changed(): void {
    this.snapshot = this.held.map((item) => item.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
