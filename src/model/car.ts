/*
 * Turns server JSON into typed car records. The list's schema reuses the schema of a single car
 * for its items, so one malformed car fails the whole list.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { itemsOf, list, real, schemaOf, skip, text } from './schema';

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

  static readonly schema = schemaOf(
    CarInfo,
    { plateNumber: text('plateNumber'), output: real('output') },
    skip('string', 'pkOwner'),
  );

  static readonly fromJson = CarInfo.schema.decode;
}

export class CarInfoList extends ApiResultData {
  readonly cars: readonly CarInfo[] = [];

  constructor(fields?: Fields<CarInfoList>) {
    super();
    // The empty default is set before this runs, so a given `cars` replaces it; without `fields`
    // nothing is copied and the default stays.
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(CarInfoList, { cars: list('cars', itemsOf(CarInfo.schema), 'fails') });

  static readonly fromJson = CarInfoList.schema.decode;
}
