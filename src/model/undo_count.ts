/*
 * Holds two optional counters and the schema that decodes them from JSON; the constructor copies
 * the given fields onto the instance.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { integer, schemaOf } from './schema';

/** The counters of the index page. */
export class UndoCount extends ApiResultData {
  readonly noticeUnReadCount?: number;
  readonly unPayBillCount?: number;

  constructor(fields: Fields<UndoCount> = {}) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(UndoCount, {
    noticeUnReadCount: integer('noticeUnReadCount'),
    unPayBillCount: integer('unPayBillCount'),
  });

  /**
   * Static fields initialise in order, so `schema` must stay above this line.
   */
  static readonly fromJson = UndoCount.schema.decode;
}
