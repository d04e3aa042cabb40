import { ApiResultData } from './api_result_data';
import { JsonReader, orAbsent, type Fields } from './decode';

/** A property bill. */
export class Bill {
  readonly id?: string;
  readonly feeName?: string;
  readonly feeInfo?: string;
  readonly date?: string;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly payAmount?: number;

  constructor(fields: Fields<Bill>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): Bill {
    const r = JsonReader.of(json, path);
    const bill = new Bill({
      id: r.string('id'),
      feeName: r.string('fee_name'),
      feeInfo: r.string('fee_info'),
      date: r.string('date'),
      startDate: r.string('start_date'),
      endDate: r.string('end_date'),
      payAmount: r.real('pay_amount'),
    });
    r.skip('integer', 'status');
    r.skip('string', 'trade_date', 'pk_org');
    return bill;
  }
}

/** One page of bills. The records are read only when the total is positive. */
export class BillPageData extends ApiResultData {
  readonly total: number = 0;
  readonly currentPage?: number = 1;
  /** A null entry in the server's list stays as an absent entry. */
  readonly records: readonly (Bill | undefined)[] = [];

  constructor(fields?: Fields<BillPageData>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): BillPageData {
    const r = JsonReader.of(json, path);
    const total = r.requiredInteger('total');
    const currentPage = r.integer('currentPage');
    const records = total > 0 ? r.list('records', orAbsent(Bill.fromJson), 'fails') : [];
    return new BillPageData({ total, currentPage, records });
  }

  fromJson(json: unknown, path?: string): BillPageData {
    return BillPageData.fromJson(json, path);
  }
}

/** The total to pay for the chosen bills. */
export class BillAmount extends ApiResultData {
  readonly amount?: number;

  constructor(fields: Fields<BillAmount> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): BillAmount {
    return new BillAmount({ amount: JsonReader.of(json, path).real('amount') });
  }

  fromJson(json: unknown, path?: string): BillAmount {
    return BillAmount.fromJson(json, path);
  }
}
