import { lazy, memo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { usePageAttempt } from './component/page_error_boundary';
import { PageConst, type RouteName } from './const/const';
import type { PageEntry } from './navigation/stack';
import { usePageState, type PageProps } from './navigation/navigator_view';

type PageModule = { readonly default: ComponentType<PageProps> };
type PageLoader = () => Promise<PageModule>;

/** Every named route and where its page's code is; a page is loaded when first opened. */
const pageLoaders: Readonly<Record<RouteName, PageLoader>> = {
  [PageConst.LOGIN_PAGE]: () => import('./views/login_page/login'),
  [PageConst.HOME_PAGE]: () => import('./views/home/index'),
  [PageConst.OWNER_LIST]: () => import('./views/owner_page/list'),
  [PageConst.CHANGE_FACE]: () => import('./views/owner_page/change_face'),
  [PageConst.HOUSE_LIST]: () => import('./views/house_page/list'),
  [PageConst.HOUSE_INFO]: () => import('./views/house_page/house'),
  [PageConst.OWNER_DETAIL]: () => import('./views/house_page/owner_detail'),
  [PageConst.PARKING_LIST]: () => import('./views/parking_page/parking'),
  [PageConst.BILLS]: () => import('./views/bill_page/bill'),
  [PageConst.ORDERS]: () => import('./views/order_page/order'),
  [PageConst.ORDER_INFO]: () => import('./views/order_page/detail'),
  [PageConst.SERVERINFO]: () => import('./views/server_page/serverInfo'),
  [PageConst.SETTING_PAGE]: () => import('./views/setting_page/setting'),
  [PageConst.GUEST]: () => import('./views/guest_page/list'),
  [PageConst.CAR_LIST]: () => import('./views/car_page/car_list'),
  [PageConst.NOTICE]: () => import('./views/notice_page/list'),
  [PageConst.NOTICE_DETAIL]: () => import('./views/notice_page/detail'),
  [PageConst.ADD_GUEST]: () => import('./views/guest_page/add_guest'),
  [PageConst.PUB_SERVER]: () => import('./views/server_page/PubServer'),
  [PageConst.PRI_SERVER]: () => import('./views/server_page/PriServer'),
  [PageConst.ABOUT]: () => import('./views/about_page/detail'),
  [PageConst.ADD_OWNER]: () => import('./views/house_page/add_owner'),
  [PageConst.appFeedback]: () => import('./views/about_page/app_feedback'),
};

const loadedPages = new Map<RouteName, ComponentType<PageProps>>();
type LazyPage = { readonly page: ComponentType<PageProps>; readonly builtFor: string; hasFailed: boolean };
const lazyPages = new Map<RouteName, LazyPage>();

function load(name: RouteName): Promise<PageModule> {
  return pageLoaders[name]().then((module) => {
    loadedPages.set(name, module.default);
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

/**
 * The lazy form of a page, shared by the pages of a route while its code loads. Code that failed
 * to load is asked for again by the next page that is built (a fresh open, or a page's retry);
 * within one build (`builtFor`: the stack entry and its attempt) the failure stands, or React's
 * own retries of the render would load forever.
 */
function lazyPage(name: RouteName, builtFor: string): ComponentType<PageProps> {
  const cached = lazyPages.get(name);
  if (cached && (!cached.hasFailed || cached.builtFor === builtFor)) return cached.page;
  const entry: LazyPage = {
    builtFor,
    hasFailed: false,
    page: lazy(() =>
      load(name).catch((error: unknown) => {
        entry.hasFailed = true;
        throw error;
      }),
    ),
  };
  lazyPages.set(name, entry);
  return entry.page;
}

// Memoised: the stack's view draws again whenever an entry comes or goes (a progress dialog, a
// sheet), and the pages beneath have nothing to redraw for that.
const RoutePage = memo(function RoutePage({ name, arg }: { name: RouteName; arg: unknown }): ReactNode {
  const { entryId } = usePageState();
  const attempt = usePageAttempt();
  // Chosen once for the page's life: changing from the lazy form to the loaded one would remount it.
  const [Page] = useState(() => loadedPages.get(name) ?? lazyPage(name, `${entryId}:${attempt}`));
  return <Page arg={arg} />;
});

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(pageLoaders, name);
}

/** The route generator: looks the name up exactly (case-sensitive) and builds its page. */
export function buildRoute(entry: PageEntry): ReactNode {
  if (!isRouteName(entry.name)) return <UnknownRoute />;
  return <RoutePage name={entry.name} arg={entry.arg} />;
}

function UnknownRoute(): ReactNode {
  return <div className="empty-text">页面不存在</div>;
}
