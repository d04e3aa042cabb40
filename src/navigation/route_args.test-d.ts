/*
 * Type test, checked by `tsc -b` and never run: the navigator takes each route with the argument
 * the route table gives it. An `@ts-expect-error` whose line compiles fails the build.
 */
import type { ComponentType } from 'react';
import type { PlainRoute, RouteTo } from '../const/const';
import { PageConst } from '../const/const';
import { Owner } from '../model/owner';
import { ChangeFaceArguments } from '../model/route_args';
import type { AppNavigator } from './global_router';
import type { PageProps } from './navigator_view';

declare const navigator: AppNavigator;

void navigator.pushNamed(PageConst.HOME_PAGE);
void navigator.pushNamedAndRemoveUntil(PageConst.LOGIN_PAGE);
void navigator.pushNamed(PageConst.ORDER_INFO, 'ord-1');
void navigator.pushNamed(PageConst.OWNER_LIST, [new Owner({ id: 'owner-1' })]);
void navigator.pushNamed(PageConst.CHANGE_FACE, new ChangeFaceArguments('owner-1'));

// @ts-expect-error a route without an argument takes none
void navigator.pushNamed(PageConst.BILLS, 'b-1');
// @ts-expect-error the order detail takes the order's id as text
void navigator.pushNamed(PageConst.ORDER_INFO, 42);
// @ts-expect-error the owner list takes Owner records
void navigator.pushNamed(PageConst.OWNER_LIST, ['owner-1']);
// @ts-expect-error the face page takes its argument record, which it cannot do without
void navigator.pushNamed(PageConst.CHANGE_FACE);
// @ts-expect-error the resident detail takes an OwnerDetailArgs record, not an id
void navigator.pushNamed(PageConst.OWNER_DETAIL, 'owner-1');
// @ts-expect-error replacing the stack is checked the same way
void navigator.pushNamedAndRemoveUntil(PageConst.HOME_PAGE, 'x');
// @ts-expect-error a name outside PageConst is no route
void navigator.pushNamed('biils');
// @ts-expect-error nor with an argument
void navigator.pushNamed('biils', 42);
// @ts-expect-error names are matched exactly, case included
void navigator.pushNamed('houseInfo', 'h-1');

// A page is given its route's argument: the order detail an order id, the owner list its records.
declare const orderProps: PageProps<typeof PageConst.ORDER_INFO>;
declare const ownerListProps: PageProps<typeof PageConst.OWNER_LIST>;
declare const billProps: PageProps;
const orderId: string | undefined = orderProps.arg;
const owners: readonly Owner[] = ownerListProps.arg;
// @ts-expect-error a page opened without an argument is given none
const nothing: string = billProps.arg;
void [orderId, owners, nothing];

// A page written for one argument does not fit a route opened with another.
declare function OrderPage(props: PageProps<typeof PageConst.ORDER_INFO>): null;
const fits: ComponentType<PageProps<typeof PageConst.NOTICE_DETAIL>> = OrderPage;
// @ts-expect-error the owner list page is given Owner records, not an id
const misfit: ComponentType<PageProps<typeof PageConst.OWNER_LIST>> = OrderPage;
void [fits, misfit];

// Where to go, decided before going, keeps the name and the argument together.
const faceRoute: RouteTo = { name: PageConst.CHANGE_FACE, arg: new ChangeFaceArguments('owner-1') };
// @ts-expect-error the face page's argument is not an owner list
const mixedRoute: RouteTo = { name: PageConst.CHANGE_FACE, arg: [new Owner({ id: 'owner-1' })] };
void [faceRoute, mixedRoute];
const plain: PlainRoute = PageConst.BILLS;
// @ts-expect-error a route with an argument is no plain route
const withArg: PlainRoute = PageConst.OWNER_LIST;
void [plain, withArg];
