import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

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

  static fromJson(json: unknown, path?: string): MyInfo {
    const r = JsonReader.of(json, path);
    return new MyInfo({
      houseCount: r.integer('houseCount'),
      carCount: r.integer('carCount'),
      parkingCount: r.integer('parkingCount'),
      serverCount: r.integer('serverCount'),
    });
  }

  fromJson(json: unknown, path?: string): MyInfo {
    return MyInfo.fromJson(json, path);
  }
}
