import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { PageConst, type RouteName } from './const/const';
import type { PageEntry } from './utils/navigator';

export type PageProps = { readonly arg: unknown };
type PageComponent = LazyExoticComponent<ComponentType<PageProps>>;

/** Every named route and the page it builds; pages are loaded when first opened. */
export const routeTable: Readonly<Record<RouteName, PageComponent>> = {
  [PageConst.LOGIN_PAGE]: lazy(() => import('./views/login_page/login')),
  [PageConst.HOME_PAGE]: lazy(() => import('./views/home/index')),
  [PageConst.OWNER_LIST]: lazy(() => import('./views/owner_page/list')),
  [PageConst.CHANGE_FACE]: lazy(() => import('./views/owner_page/change_face')),
  [PageConst.HOUSE_LIST]: lazy(() => import('./views/house_page/list')),
  [PageConst.HOUSE_INFO]: lazy(() => import('./views/house_page/house')),
  [PageConst.OWNER_DETAIL]: lazy(() => import('./views/house_page/owner_detail')),
  [PageConst.PARKING_LIST]: lazy(() => import('./views/parking_page/parking')),
  [PageConst.BILLS]: lazy(() => import('./views/bill_page/bill')),
  [PageConst.ORDERS]: lazy(() => import('./views/order_page/order')),
  [PageConst.ORDER_INFO]: lazy(() => import('./views/order_page/detail')),
  [PageConst.SERVERINFO]: lazy(() => import('./views/server_page/serverInfo')),
  [PageConst.SETTING_PAGE]: lazy(() => import('./views/setting_page/setting')),
  [PageConst.GUEST]: lazy(() => import('./views/guest_page/list')),
  [PageConst.CAR_LIST]: lazy(() => import('./views/car_page/car_list')),
  [PageConst.NOTICE]: lazy(() => import('./views/notice_page/list')),
  [PageConst.NOTICE_DETAIL]: lazy(() => import('./views/notice_page/detail')),
  [PageConst.ADD_GUEST]: lazy(() => import('./views/guest_page/add_guest')),
  [PageConst.PUB_SERVER]: lazy(() => import('./views/server_page/PubServer')),
  [PageConst.PRI_SERVER]: lazy(() => import('./views/server_page/PriServer')),
  [PageConst.ABOUT]: lazy(() => import('./views/about_page/detail')),
  [PageConst.ADD_OWNER]: lazy(() => import('./views/house_page/add_owner')),
  [PageConst.appFeedback]: lazy(() => import('./views/about_page/app_feedback')),
};

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

/** The route generator: looks the name up exactly (case-sensitive) and builds its page. */
export function buildRoute(entry: PageEntry): ReactNode {
  if (!isRouteName(entry.name)) return <UnknownRoute />;
  const Page = routeTable[entry.name];
  return <Page arg={entry.arg} />;
}

function UnknownRoute(): ReactNode {
  return <div className="empty-text">页面不存在</div>;
}
