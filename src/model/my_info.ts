/*
 * Decodes a server object into optional counts: the rule table yields a decoder that reads each
 * key as a whole number and passes the values to the constructor by field name.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { integer, schemaOf } from './schema';

/** The resident's numbers of houses, cars, parking spaces and repair orders. */
export class MyInfo extends ApiResultData {
  readonly houseCount?: number;
  readonly carCount?: number;
  readonly parkingCount?: number;
  readonly serverCount?: number;

  constructor(fields: Fields<MyInfo> = {}) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(MyInfo, {
    houseCount: integer('houseCount'),
    carCount: integer('carCount'),
    parkingCount: integer('parkingCount'),
    serverCount: integer('serverCount'),
  });

  /**
   * Has to follow `schema`, as static fields are initialised in order.
   */
  static readonly fromJson = MyInfo.schema.decode;
}
