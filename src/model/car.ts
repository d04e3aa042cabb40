import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

/** A car of the resident. */
export class CarInfo extends ApiResultData {
  /** The licence plate. */
  readonly plateNumber?: string;
  /** The engine displacement. */
  readonly output?: number;

  constructor(fields: Fields<CarInfo> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): CarInfo {
    const r = JsonReader.of(json, path);
    r.skip('string', 'pkOwner');
    return new CarInfo({ plateNumber: r.string('plateNumber'), output: r.real('output') });
  }

  fromJson(json: unknown, path?: string): CarInfo {
    return CarInfo.fromJson(json, path);
  }
}

export class CarInfoList extends ApiResultData {
  readonly cars: readonly CarInfo[] = [];

  constructor(fields?: Fields<CarInfoList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): CarInfoList {
    return new CarInfoList({ cars: JsonReader.of(json, path).list('cars', CarInfo.fromJson, 'fails') });
  }

  fromJson(json: unknown, path?: string): CarInfoList {
    return CarInfoList.fromJson(json, path);
  }
}
