import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

/** The counters of the index page. */
export class UndoCount extends ApiResultData {
  readonly noticeUnReadCount?: number;
  readonly unPayBillCount?: number;

  constructor(fields: Fields<UndoCount> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): UndoCount {
    const r = JsonReader.of(json, path);
    return new UndoCount({
      noticeUnReadCount: r.integer('noticeUnReadCount'),
      unPayBillCount: r.integer('unPayBillCount'),
    });
  }

  fromJson(json: unknown, path?: string): UndoCount {
    return UndoCount.fromJson(json, path);
  }
}
