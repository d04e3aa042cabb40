import { createElement, lazy, memo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { usePageAttempt } from './component/page_error_boundary';
import { PageConst, type RouteArgs, type RouteName } from './const/const';
import type { AppPageEntry } from './navigation/global_router';
import type { RoutePageEntry } from './navigation/stack';
import { loadPageCode, type PageCode } from './utils/page_code';
import { usePageState, type PageProps } from './navigation/navigator_view';

/** A route's page: it takes the argument its route is opened with. */
type Pages = { readonly [N in RouteName]: ComponentType<PageProps<N>> };
type PageModule<N extends RouteName> = { readonly default: Pages[N] };
type PageLoaders = { readonly [N in RouteName]: PageCode<PageModule<N>> };

// The source beside its import: a page whose code failed is asked for again under its chunk's
// URL, which the build's manifest names by source.
function code<N extends RouteName>(
  source: string,
  load: () => Promise<PageModule<N>>,
): PageCode<PageModule<N>> {
  return { source, load };
}

/** Every named route and where its page's code is; a page is loaded when first opened. */
const pageLoaders: PageLoaders = {
  [PageConst.LOGIN_PAGE]: code('views/login_page/login.tsx', () => import('./views/login_page/login')),
  [PageConst.HOME_PAGE]: code('views/home/index.tsx', () => import('./views/home/index')),
  [PageConst.OWNER_LIST]: code('views/owner_page/list.tsx', () => import('./views/owner_page/list')),
  [PageConst.CHANGE_FACE]: code(
    'views/owner_page/change_face.tsx',
    () => import('./views/owner_page/change_face'),
  ),
  [PageConst.HOUSE_LIST]: code('views/house_page/list.tsx', () => import('./views/house_page/list')),
  [PageConst.HOUSE_INFO]: code('views/house_page/house.tsx', () => import('./views/house_page/house')),
  [PageConst.OWNER_DETAIL]: code(
    'views/house_page/owner_detail.tsx',
    () => import('./views/house_page/owner_detail'),
  ),
  [PageConst.PARKING_LIST]: code(
    'views/parking_page/parking.tsx',
    () => import('./views/parking_page/parking'),
  ),
  [PageConst.BILLS]: code('views/bill_page/bill.tsx', () => import('./views/bill_page/bill')),
  [PageConst.ORDERS]: code('views/order_page/order.tsx', () => import('./views/order_page/order')),
  [PageConst.ORDER_INFO]: code('views/order_page/detail.tsx', () => import('./views/order_page/detail')),
  [PageConst.SERVERINFO]: code(
    'views/server_page/serverInfo.tsx',
    () => import('./views/server_page/serverInfo'),
  ),
  [PageConst.SETTING_PAGE]: code(
    'views/setting_page/setting.tsx',
    () => import('./views/setting_page/setting'),
  ),
  [PageConst.CALL_CHECK]: code(
    'views/setting_page/call_check.tsx',
    () => import('./views/setting_page/call_check'),
  ),
  [PageConst.PRIVACY_SETTINGS]: code(
    'views/setting_page/privacy_settings.tsx',
    () => import('./views/setting_page/privacy_settings'),
  ),
  [PageConst.GUEST]: code('views/guest_page/list.tsx', () => import('./views/guest_page/list')),
  [PageConst.CAR_LIST]: code('views/car_page/car_list.tsx', () => import('./views/car_page/car_list')),
  [PageConst.NOTICE]: code('views/notice_page/list.tsx', () => import('./views/notice_page/list')),
  [PageConst.NOTICE_DETAIL]: code('views/notice_page/detail.tsx', () => import('./views/notice_page/detail')),
  [PageConst.ADD_GUEST]: code('views/guest_page/add_guest.tsx', () => import('./views/guest_page/add_guest')),
  [PageConst.PUB_SERVER]: code(
    'views/server_page/PubServer.tsx',
    () => import('./views/server_page/PubServer'),
  ),
  [PageConst.PRI_SERVER]: code(
    'views/server_page/PriServer.tsx',
    () => import('./views/server_page/PriServer'),
  ),
  [PageConst.ABOUT]: code('views/about_page/detail.tsx', () => import('./views/about_page/detail')),
  [PageConst.ADD_OWNER]: code('views/house_page/add_owner.tsx', () => import('./views/house_page/add_owner')),
  [PageConst.appFeedback]: code(
    'views/about_page/app_feedback.tsx',
    () => import('./views/about_page/app_feedback'),
  ),
};

const loadedPages: { -readonly [N in RouteName]?: Pages[N] } = {};
type LazyState = { readonly builtFor: string; hasFailed: boolean };
type EntryProps = { readonly entry: AppPageEntry };
const lazyPages = new Map<
  RouteName,
  { readonly page: ComponentType<EntryProps>; readonly state: LazyState }
>();

function load<N extends RouteName>(name: N): Promise<PageModule<N>> {
  const loader: PageCode<PageModule<N>> = pageLoaders[name];
  return loadPageCode(loader).then((module) => {
    loadedPages[name] = module.default;
    return module;
  });
}

/**
 * Loads a route's page ahead of its first navigation, so that it is drawn at once: a page that
 * has to wait for its code first shows an empty frame, and React then holds the reveal back.
 */
export async function preloadRoute(name: RouteName): Promise<void> {
  await load(name);
}

/** The page of a route whose code is in, given the argument its entry was pushed with. */
function drawLoaded<N extends RouteName>(entry: RoutePageEntry<RouteArgs, N>): ReactNode {
  const Page: ComponentType<PageProps<N>> | undefined = loadedPages[entry.name];
  if (!Page) throw new Error(`The page of ${entry.name} is not loaded`);
  const props: PageProps<N> = { arg: entry.arg };
  return createElement(Page, props);
}

function LoadedPage({ entry }: EntryProps): ReactNode {
  return drawLoaded(entry);
}

/**
 * The lazy form of a page, shared by the pages of a route while its code loads. Code that failed
 * to load is asked for again by the next page that is built (a fresh open, or a page's retry);
 * within one build (`builtFor`: the stack entry and its attempt) the failure stands, or React's
 * own retries of the render would load forever.
 */
function lazyPage(name: RouteName, builtFor: string): ComponentType<EntryProps> {
  const cached = lazyPages.get(name);
  if (cached && (!cached.state.hasFailed || cached.state.builtFor === builtFor)) return cached.page;
  const state: LazyState = { builtFor, hasFailed: false };
  const page = lazy(() =>
    load(name).then(
      () => ({ default: LoadedPage }),
      (error: unknown) => {
        state.hasFailed = true;
        throw error;
      },
    ),
  );
  lazyPages.set(name, { page, state });
  return page;
}

// Memoised: the stack's view draws again whenever an entry comes or goes (a progress dialog, a
// sheet), and the pages beneath have nothing to redraw for that.
const RoutePage = memo(function RoutePage({ entry }: EntryProps): ReactNode {
  const { entryId } = usePageState();
  const attempt = usePageAttempt();
  // Chosen once for the page's life: changing from the lazy form to the loaded one would remount it.
  const [Page] = useState(() =>
    loadedPages[entry.name] ? LoadedPage : lazyPage(entry.name, `${entryId}:${attempt}`),
  );
  return <Page entry={entry} />;
});

/** The route generator: builds the entry's page; the stack holds only `PageConst` routes. */
export function buildRoute(entry: AppPageEntry): ReactNode {
  return <RoutePage entry={entry} />;
}
