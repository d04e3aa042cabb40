import { ApiResultData } from './api_result_data';
import { JsonReader, jsonValues, orAbsent, strings, type Fields, type JsonValue } from './decode';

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

  static fromJson(json: unknown, path?: string): LogVO {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    r.skip('string', 'pkServerInfo');
    const content = r.string('content');
    const state = r.string('state');
    r.skip('string', 'type');
    return new LogVO({
      id,
      content,
      state,
      userInfo: r.string('userInfo'),
      createtime: r.string('createtime'),
    });
  }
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

  static fromJson(json: unknown, path?: string): Order {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    r.skip('string', 'pkResidence', 'residenceName', 'pkHouse');
    const houseInfo = r.string('houseInfo');
    const type = r.string('type');
    const state = r.string('state');
    const content = r.string('content');
    const startDate = r.string('start_date');
    r.skip('string', 'createtime', 'username', 'userphone');
    const amount = r.real('amount');
    const imgs = r.list('imgs', jsonValues, 'none');
    r.skip('string', 'pkOwner');
    const logVO = r.list('logVO', LogVO.fromJson, 'empty');
    const pkBill = r.list('pkBill', strings, 'empty');
    return new Order({ id, houseInfo, type, state, content, startDate, amount, imgs, logVO, pkBill });
  }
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

  static fromJson(json: unknown, path?: string): OrderPageData {
    const r = JsonReader.of(json, path);
    const totals = r.requiredInteger('totals');
    const list = totals > 0 ? r.list('list', orAbsent(Order.fromJson), 'fails') : [];
    return new OrderPageData({ totals, list, currentPage: 1 });
  }

  fromJson(json: unknown, path?: string): OrderPageData {
    return OrderPageData.fromJson(json, path);
  }
}

export class OrderView extends ApiResultData {
  readonly info?: Order;

  constructor(fields: Fields<OrderView> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): OrderView {
    return new OrderView({ info: JsonReader.of(json, path).object('info', Order.fromJson, 'none') });
  }

  fromJson(json: unknown, path?: string): OrderView {
    return OrderView.fromJson(json, path);
  }
}
