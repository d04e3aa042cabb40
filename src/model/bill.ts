import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { integer, list, nullableItemsOf, real, requiredInteger, schemaOf, skip, text } from './schema';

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

  static readonly schema = schemaOf(
    Bill,
    {
      id: text('id'),
      feeName: text('fee_name'),
      feeInfo: text('fee_info'),
      date: text('date'),
      startDate: text('start_date'),
      endDate: text('end_date'),
      payAmount: real('pay_amount'),
    },
    [...skip('integer', 'status'), ...skip('string', 'trade_date', 'pk_org')],
  );

  static readonly fromJson = Bill.schema.decode;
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

  static readonly schema = schemaOf(BillPageData, {
    total: requiredInteger('total'),
    currentPage: integer('currentPage'),
    records: list('records', nullableItemsOf(Bill.schema), 'fails', 'total'),
  });

  static readonly fromJson = BillPageData.schema.decode;
}

/** The total to pay for the chosen bills. */
export class BillAmount extends ApiResultData {
  readonly amount?: number;

  constructor(fields: Fields<BillAmount> = {}) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(BillAmount, { amount: real('amount') });

  static readonly fromJson = BillAmount.schema.decode;
}
