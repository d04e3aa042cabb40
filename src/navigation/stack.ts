/**
 * The navigator's stack: pages and overlays (dialogs, bottom sheets, the progress dialog) are
 * entries of one stack, so "close the topmost page" closes whichever is on top. Pure logic; the
 * React layer renders it and subscribes to its changes.
 */
/** Route names and the argument each is opened with. A stack without one takes any name. */
export type RouteTable = Readonly<Record<string, unknown>>;

/**
 * The argument a route is pushed with: a route whose argument may be undefined is opened without
 * one.
 */
type RouteArg<R extends RouteTable, N extends keyof R> = undefined extends R[N] ? [arg?: R[N]] : [arg: R[N]];

/** What a page of route `N` is given: the argument it was pushed with. */
export type RouteArgOf<R extends RouteTable, N extends keyof R> = RouteArg<R, N>[0];

/** A page entry of one of the routes `N`: its name and its argument belong together. */
export type RoutePageEntry<R extends RouteTable, N extends keyof R & string> = {
  [K in N]: { readonly id: number; readonly kind: 'page'; readonly name: K; readonly arg: RouteArgOf<R, K> };
}[N];
export type PageEntry<R extends RouteTable = RouteTable> = RoutePageEntry<R, keyof R & string>;
export type OverlayEntry<O> = { readonly id: number; readonly kind: 'overlay'; readonly overlay: O };
export type StackEntry<O, R extends RouteTable = RouteTable> = PageEntry<R> | OverlayEntry<O>;

type Held<O, R extends RouteTable> = { entry: StackEntry<O, R>; settle: (result: unknown) => void };

export class NavigatorStack<O, R extends RouteTable = RouteTable> {
  private held: Held<O, R>[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly StackEntry<O, R>[] = [];

  /** The entries from bottom to top. The same array until the stack changes. */
  get entries(): readonly StackEntry<O, R>[] {
    return this.snapshot;
  }

  get top(): StackEntry<O, R> | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The topmost page entry, ignoring overlays above it. */
  get topPage(): PageEntry<R> | undefined {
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
  pushNamed<N extends keyof R & string>(name: N, ...[arg]: RouteArg<R, N>): Promise<unknown> {
    return this.push(this.pageEntry(name, arg));
  }

  /** Pushes a page and removes every entry below it; the removed entries complete with nothing. */
  pushNamedAndRemoveUntil<N extends keyof R & string>(name: N, ...[arg]: RouteArg<R, N>): Promise<unknown> {
    const removed = this.held;
    this.held = [];
    const result = this.push(this.pageEntry(name, arg));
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

  private pageEntry<N extends keyof R & string>(name: N, arg: RouteArgOf<R, N>): RoutePageEntry<R, N> {
    return { id: this.nextId++, kind: 'page', name, arg };
  }

  private push(entry: StackEntry<O, R>): Promise<unknown> {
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
