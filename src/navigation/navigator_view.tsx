import {
  Suspense,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { OverlayEntry, RouteArgOf, StackEntry } from './stack';
import type { AppNavigator, AppPageEntry } from './global_router';
import type { PlainRoute, RouteArgs, RouteName } from '../const/const';
import type { OverlaySpec } from './overlay';
import { inertProps, whenIdle } from './inert';
import { setAnnouncerRegion } from './announcer';
import { usePageFocus } from './page_focus';
import { exitEnded, initialShownPages, nextShownPages, type ShownPages } from './navigator_pages';
import './navigator_view.css';

/** What the navigator gives the page of route `N` (a route opened without an argument by default). */
export type PageProps<N extends RouteName = PlainRoute> = { readonly arg: RouteArgOf<RouteArgs, N> };

export type PageState = { readonly entryId: number; readonly isTop: boolean };
const PageStateContext = createContext<PageState>({ entryId: 0, isTop: true });

/** The navigator entry of the calling page, and whether it is the one on screen. */
export function usePageState(): PageState {
  return useContext(PageStateContext);
}

/**
 * The same value while the page's state holds: a new one on every draw of the stack (an overlay
 * coming or going) would draw every page that reads it again.
 */
function PageStateProvider({ entryId, isTop, children }: PageState & { children: ReactNode }): ReactNode {
  const value = useMemo(() => ({ entryId, isTop }), [entryId, isTop]);
  return <PageStateContext.Provider value={value}>{children}</PageStateContext.Provider>;
}

type PageBodyProps = {
  readonly entry: AppPageEntry;
  readonly isTop: boolean;
  readonly renderPage: (entry: AppPageEntry) => ReactNode;
  readonly PageFrame: ComponentType<{ readonly children: ReactNode }>;
};

/**
 * A page's content, drawn again only when its entry or its place on top changes: an overlay coming
 * or going changes the attributes of the pages' frames, and nothing inside them.
 */
const PageBody = memo(function PageBody({ entry, isTop, renderPage, PageFrame }: PageBodyProps): ReactNode {
  return (
    <PageStateProvider entryId={entry.id} isTop={isTop}>
      <PageFrame>
        <Suspense fallback={<div className="nav-page-loading" />}>{renderPage(entry)}</Suspense>
      </PageFrame>
    </PageStateProvider>
  );
});

const exitMs = 220;

function useEntries(navigator: AppNavigator): readonly StackEntry<OverlaySpec, RouteArgs>[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
}

/** The pages to draw, following the stack; a popped page stays until its exit transition ends. */
function useShownPages(
  pages: readonly AppPageEntry[],
): readonly [ShownPages<AppPageEntry>, (id: number) => void] {
  const [shown, setShown] = useState(() => initialShownPages(pages));
  // Derived during render, so that a popped page is never dropped and drawn again for its exit.
  const current = shown.pages === pages ? shown : nextShownPages(shown, pages);
  if (current !== shown) setShown(current);
  const leavingId = current.leaving?.id;
  const endExit = useCallback((id: number) => setShown((state) => exitEnded(state, id)), []);
  useEffect(() => {
    if (leavingId === undefined) return;
    // In case no animation runs (motion switched off by the system), the page still goes.
    const timer = setTimeout(() => endExit(leavingId), exitMs + 100);
    return () => clearTimeout(timer);
  }, [leavingId, endExit]);
  return [current, endExit];
}

/**
 * Whether the page under a modal layer is marked inert. The layer already keeps focus and taps to
 * itself; turning a whole page inert restyles all of it, which would hold up the layer's first
 * frame and whatever the tap that opened it started (the door's open request follows the device
 * list's reply). So the page turns inert once the browser is idle with the layer on screen, and a
 * layer gone before then (the progress dialog of a quick reply) costs the page nothing.
 */
function useInertUnderLayer(hasLayer: boolean): boolean {
  const [isSettled, setSettled] = useState(false);
  useEffect(() => {
    if (!hasLayer) {
      setSettled(false);
      return;
    }
    return whenIdle(() => setSettled(true));
  }, [hasLayer]);
  return hasLayer && isSettled;
}

/** How an overlay entry is drawn: `close` removes exactly this entry. */
export type OverlayLayer = ComponentType<{
  readonly entry: OverlayEntry<OverlaySpec>;
  readonly isTop: boolean;
  readonly close: (result?: unknown) => void;
}>;

/**
 * Draws the stack. What a page is framed in (its error boundary) and how an overlay is drawn come
 * from the caller, so that the stack's view needs nothing of the kit.
 */
export function NavigatorView(props: {
  navigator: AppNavigator;
  renderPage: (entry: AppPageEntry) => ReactNode;
  PageFrame: ComponentType<{ readonly children: ReactNode }>;
  Layer: OverlayLayer;
}): ReactNode {
  const { navigator, renderPage, PageFrame, Layer } = props;
  const entries = useEntries(navigator);
  // The same array until the stack changes: a new one on every render would restart the exit timer.
  const pages = useMemo(
    () => entries.filter((entry): entry is AppPageEntry => entry.kind === 'page'),
    [entries],
  );
  const overlays = entries.filter((entry): entry is OverlayEntry<OverlaySpec> => entry.kind === 'overlay');
  const [shown, endExit] = useShownPages(pages);
  const leaving = shown.leaving;
  const topPage = pages[pages.length - 1];
  const hasOverlay = overlays.length > 0;
  const isUnderLayerInert = useInertUnderLayer(hasOverlay);
  const drawn = leaving ? [...pages, leaving] : pages;
  const root = useRef<HTMLDivElement>(null);
  usePageFocus(root, pages);

  return (
    <div ref={root} className="nav-root">
      <div ref={setAnnouncerRegion} className="visually-hidden" role="status" aria-live="polite" />
      {drawn.map((entry) => {
        const isLeaving = entry === leaving;
        const isTop = entry === topPage;
        const motion = isLeaving ? ' nav-exit' : shown.entering.has(entry.id) ? ' nav-enter' : '';
        return (
          <main
            key={entry.id}
            data-entry={entry.id}
            className={`nav-page${isTop ? ' nav-top' : isLeaving ? '' : ' nav-below'}${motion}`}
            {...inertProps(!isTop || isUnderLayerInert)}
            data-route={entry.name}
            onAnimationEnd={
              isLeaving
                ? (event) => {
                    if (event.target === event.currentTarget) endExit(entry.id);
                  }
                : undefined
            }
          >
            <PageBody entry={entry} isTop={isTop} renderPage={renderPage} PageFrame={PageFrame} />
          </main>
        );
      })}
      {overlays.map((entry, index) => (
        <Layer
          key={entry.id}
          entry={entry}
          isTop={index === overlays.length - 1}
          close={(result) => navigator.remove(entry.id, result)}
        />
      ))}
    </div>
  );
}
