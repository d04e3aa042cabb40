import type { Owner } from '../model/owner';
import type { ChangeFaceArguments, OwnerDetailArgs } from '../model/route_args';

/** Route names. Matched exactly and case-sensitively by the route table. */
export const PageConst = {
  LOGIN_PAGE: 'login',
  HOME_PAGE: 'home',
  SETTING_PAGE: 'setting',
  CALL_CHECK: 'callCheck',
  PRIVACY_SETTINGS: 'privacySettings',
  BILLS: 'bills',
  SERVERINFO: 'serverInfo',
  PUB_SERVER: 'pubServer',
  PRI_SERVER: 'priServer',
  GUEST: 'guest',
  ADD_GUEST: 'addGuest',
  NOTICE: 'notice',
  NOTICE_DETAIL: 'NoticeDetail',
  HOUSE_LIST: 'HouseList',
  HOUSE_INFO: 'HouseInfo',
  OWNER_DETAIL: 'ownerDetail',
  OWNER_LIST: 'ownerList',
  CHANGE_FACE: 'ChangeFace',
  PARKING_LIST: 'parkingList',
  CAR_LIST: 'carList',
  ORDERS: 'orders',
  ORDER_INFO: 'orderInfo',
  ADD_OWNER: 'addOwner',
  ABOUT: 'about',
  appFeedback: 'AppFeedback',
} as const;

export type RouteName = (typeof PageConst)[keyof typeof PageConst];

/**
 * An id of a server record, passed on as the server sent it. A decoded record may lack it; the
 * page opened with none shows its empty state.
 */
type RecordId = string | undefined;

/** The routes opened with an argument, and its type. */
type RouteArgTable = {
  [PageConst.OWNER_LIST]: readonly Owner[];
  [PageConst.CHANGE_FACE]: ChangeFaceArguments;
  /** The house id. */
  [PageConst.HOUSE_INFO]: RecordId;
  [PageConst.OWNER_DETAIL]: OwnerDetailArgs;
  /** The repair order id. */
  [PageConst.ORDER_INFO]: RecordId;
  /** The notice id. */
  [PageConst.NOTICE_DETAIL]: RecordId;
  /** The house id. */
  [PageConst.ADD_OWNER]: RecordId;
};

/**
 * What every route is opened with: the argument of the table above, `undefined` for the others.
 * The navigator checks `pushNamed` and `pushNamedAndRemoveUntil` against it.
 */
export type RouteArgs = {
  readonly [N in RouteName]: N extends keyof RouteArgTable ? RouteArgTable[N] : undefined;
};

/** The routes opened without an argument. */
export type PlainRoute = { [N in RouteName]: [RouteArgs[N]] extends [undefined] ? N : never }[RouteName];

/** A route and the argument it is opened with, for code that decides where to go before going. */
export type RouteTo<N extends RouteName = RouteName> = {
  [K in N]: { readonly name: K; readonly arg: RouteArgs[K] };
}[N];

/** Shared colours, as CSS colour strings (the ARGB values 0xFFF5F5FB, 0xFF333333, 0xFF999999). */
export const ThemeColor = {
  background: '#f5f5fb',
  textPrimary: '#333333',
  textSecondary: '#999999',
  /** Material blue, primary shade. */
  primary: '#2196f3',
  /**
   * The theme's readable shades (darker, for small text and for tags with white text), as the
   * variables of the theme's stylesheet.
   */
  primaryReadable: 'var(--lindora-primary-readable)',
  greenReadable: 'var(--lindora-green-readable)',
  orangeReadable: 'var(--lindora-orange-readable)',
} as const;
