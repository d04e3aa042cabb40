/*
 * Type test, checked by `tsc -b` and never run: the navigator takes each route with the argument
 * the route table gives it. An `@ts-expect-error` whose line compiles fails the build.
 */
import type { RouteArgs } from '../const/const';
import { PageConst } from '../const/const';
import { Owner } from '../model/owner';
import { ChangeFaceArguments } from '../model/route_args';
import type { OverlaySpec } from './overlay';
import type { NavigatorStack } from './stack';

declare const navigator: NavigatorStack<OverlaySpec, RouteArgs>;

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
