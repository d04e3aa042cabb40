import { ApiResultData } from './api_result_data';
import type { Fields, JsonValue } from './decode';
import {
  constant,
  itemsOf,
  jsonItems,
  list,
  nullableItemsOf,
  optionalList,
  optionalObject,
  real,
  requiredInteger,
  schemaOf,
  skip,
  text,
  textItems,
} from './schema';

/** One step of a repair order's history. */
export class LogVO {
  readonly id?: string;
  readonly content?: string;
  readonly state?: string;
  readonly userInfo?: string;
  readonly createtime?: string;

  constructor(fields: Fields<LogVO>) {
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(
    LogVO,
    {
      id: text('id'),
      content: text('content'),
      state: text('state'),
      userInfo: text('userInfo'),
      createtime: text('createtime'),
    },
    skip('string', 'pkServerInfo', 'type'),
  );

  static readonly fromJson = LogVO.schema.decode;
}

/** A repair order. */
export class Order {
  readonly id?: string;
  /** The house, as display text. */
  readonly houseInfo?: string;
  /** "住宅维修" or "公共维修". */
  readonly type?: string;
  readonly state?: string;
  readonly content?: string;
  /** The requested service time. */
  readonly startDate?: string;
  readonly amount?: number;
  /** Photo addresses, as the JSON values the server sent. */
  readonly imgs?: readonly JsonValue[];
  readonly logVO: readonly LogVO[] = [];
  /** The bills to pay for the order. */
  readonly pkBill: readonly string[] = [];

  constructor(fields: Fields<Order>) {
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(
    Order,
    {
      id: text('id'),
      houseInfo: text('houseInfo'),
      type: text('type'),
      state: text('state'),
      content: text('content'),
      startDate: text('start_date'),
      amount: real('amount'),
      imgs: optionalList('imgs', jsonItems),
      logVO: list('logVO', itemsOf(LogVO.schema), 'empty'),
      pkBill: list('pkBill', textItems, 'empty'),
    },
    skip(
      'string',
      'pkResidence',
      'residenceName',
      'pkHouse',
      'createtime',
      'username',
      'userphone',
      'pkOwner',
    ),
  );

  static readonly fromJson = Order.schema.decode;
}

/** One page of repair orders. The list is read only when the total is positive. */
export class OrderPageData extends ApiResultData {
  readonly totals: number = 0;
  /** A null entry in the server's list stays as an absent entry. */
  readonly list: readonly (Order | undefined)[] = [];
  /** Always 1: the server sends no page number. */
  readonly currentPage: number = 1;

  constructor(fields?: Fields<OrderPageData>) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(OrderPageData, {
    totals: requiredInteger('totals'),
    list: list('list', nullableItemsOf(Order.schema), 'fails', 'totals'),
    currentPage: constant(1),
  });

  static readonly fromJson = OrderPageData.schema.decode;
}

export class OrderView extends ApiResultData {
  readonly info?: Order;

  constructor(fields: Fields<OrderView> = {}) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(OrderView, { info: optionalObject('info', Order.schema) });

  static readonly fromJson = OrderView.schema.decode;
}
