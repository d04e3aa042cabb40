/*
 * Draws a navigator's stack as layers: the pages stay mounted with the last one on top, and the
 * overlays are drawn after them. The stack is read through a subscription and split into pages and
 * overlays. The page list also feeds a hook that compares it with the previous list and holds a
 * popped page for its exit. An overlay closes by asking the navigator to remove its entry, so the
 * stack stays the one source of what is shown.
 */
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { NavigatorStack, OverlayEntry, PageEntry, StackEntry } from '../utils/navigator';
import type { OverlaySpec } from '../utils/overlay';
import { CustomLoadingDialog } from './custom_loading_dialog';
import './navigator_view.css';

/**
 * `isTop` compares pages only: the top page keeps it while an overlay covers it.
 */
export type PageState = { readonly entryId: number; readonly isTop: boolean };
const PageStateContext = createContext<PageState>({ entryId: 0, isTop: true });

/** The navigator entry of the calling page, and whether it is the one on screen. */
export function usePageState(): PageState {
  return useContext(PageStateContext);
}

/**
 * Milliseconds a popped page stays mounted; a longer exit animation would be cut off.
 */
const exitMs = 220;

function useEntries(navigator: NavigatorStack<OverlaySpec>): readonly StackEntry<OverlaySpec>[] {
  // React compares snapshots by identity, so `entries` must be the same array until the stack
  // changes and a new one afterwards; a change made in place would not be drawn.
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
}

/** Keeps a popped top page on screen for its exit transition. */
function useLeavingPage(pages: readonly PageEntry[]): PageEntry | undefined {
  const previous = useRef<readonly PageEntry[]>(pages);
  const [leaving, setLeaving] = useState<PageEntry | undefined>();
  useEffect(() => {
    const before = previous.current;
    // Stored before the early return, so that the next comparison starts from this list even when
    // this change was no pop.
    previous.current = pages;
    const oldTop = before[before.length - 1];
    // Going from [A, B, C] to [A, B] counts, and C leaves. A push, a replaced top page or two
    // pages removed at once does not, because the length or an entry differs.
    const isPlainPop =
      oldTop !== undefined &&
      pages.length === before.length - 1 &&
      pages.every((page, i) => page === before[i]);
    if (!isPlainPop) return;
    setLeaving(oldTop);
    const timer = setTimeout(() => setLeaving(undefined), exitMs);
    // A second pop within the 220 ms cancels the first timer, which would otherwise take the newly
    // leaving page away early.
    return () => clearTimeout(timer);
  }, [pages]);
  return leaving;
}

export function NavigatorView(props: {
  navigator: NavigatorStack<OverlaySpec>;
  renderPage: (entry: PageEntry) => ReactNode;
}): ReactNode {
  const { navigator, renderPage } = props;
  const entries = useEntries(navigator);
  // The same array until the stack changes: a new one on every render would restart the exit timer.
  const pages = useMemo(
    () => entries.filter((entry): entry is PageEntry => entry.kind === 'page'),
    [entries],
  );
  // Needs no memo, as no effect depends on this array.
  const overlays = entries.filter((entry): entry is OverlayEntry<OverlaySpec> => entry.kind === 'overlay');
  const leaving = useLeavingPage(pages);
  const topPage = pages[pages.length - 1];
  // Keeps the id of the page on top at the first render, so that page never gets the enter class.
  const firstId = useRef(topPage?.id);
  // Under an overlay even the top page becomes inert, which keeps focus and clicks off it.
  const hasOverlay = overlays.length > 0;

  return (
    <div className="nav-root">
      {pages.map((entry) => {
        const isTop = entry === topPage;
        const isEntering = isTop && entry.id !== firstId.current;
        return (
          <section
            key={entry.id}
            className={`nav-page${isTop ? ' nav-top' : ' nav-below'}${isEntering ? ' nav-enter' : ''}`}
            aria-hidden={!isTop || hasOverlay ? true : undefined}
            inert={!isTop || hasOverlay}
            data-route={entry.name}
          >
            <PageStateContext.Provider value={{ entryId: entry.id, isTop }}>
              <Suspense fallback={<div className="nav-page-loading" />}>{renderPage(entry)}</Suspense>
            </PageStateContext.Provider>
          </section>
        );
      })}
      {leaving && (
        <section
          key={`leaving-${leaving.id}`}
          className="nav-page nav-exit"
          aria-hidden
          inert
          data-route={leaving.name}
        >
          <PageStateContext.Provider value={{ entryId: leaving.id, isTop: false }}>
            <Suspense fallback={null}>{renderPage(leaving)}</Suspense>
          </PageStateContext.Provider>
        </section>
      )}
      {overlays.map((entry, index) => (
        <OverlayView
          key={entry.id}
          entry={entry}
          isTop={index === overlays.length - 1}
          close={(result) => navigator.remove(entry.id, result)}
        />
      ))}
    </div>
  );
}

function OverlayView(props: {
  entry: OverlayEntry<OverlaySpec>;
  isTop: boolean;
  close: (result?: unknown) => void;
}): ReactNode {
  const { entry, isTop, close } = props;
  const box = useRef<HTMLDivElement>(null);
  // Focus moves into the overlay once, on mount; `tabIndex={-1}` lets a script focus the div
  // without adding a tab stop.
  useEffect(() => {
    box.current?.focus();
  }, []);
  const spec = entry.overlay;
  const context = { id: entry.id, close };
  // A progress overlay has no dismiss button and is not given `close`, so it stays until its entry
  // leaves the stack.
  if (spec.type === 'progress') {
    return (
      <div className="overlay-backdrop overlay-progress" inert={!isTop}>
        <div ref={box} tabIndex={-1} className="overlay-focus">
          <CustomLoadingDialog text={spec.text} />
        </div>
      </div>
    );
  }
  // Whatever is not a sheet is drawn as an alert dialog. It takes its accessible name from the
  // element with id `dialog-title-<entry id>`, which the rendered content has to provide using
  // `context.id`.
  const isSheet = spec.type === 'sheet';
  return (
    <div className={`overlay-backdrop${isSheet ? ' overlay-sheet-backdrop' : ''}`} inert={!isTop}>
      <button
        type="button"
        className="overlay-dismiss"
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => close()}
      />
      <div
        ref={box}
        tabIndex={-1}
        role={isSheet ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-label={isSheet ? spec.label : undefined}
        aria-labelledby={isSheet ? undefined : `dialog-title-${entry.id}`}
        className={isSheet ? 'overlay-sheet' : 'overlay-dialog'}
        style={isSheet && spec.background ? { background: spec.background } : undefined}
      >
        {spec.render(context)}
      </div>
    </div>
  );
}
