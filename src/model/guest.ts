/*
 * Turns the JSON of visitor passes into read-only models. Each class keeps its schema beside its
 * fields, and the list schema is built from `Guest.schema`, so `Guest` has to be defined before
 * `GuestList`.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { itemsOf, list, schemaOf, skip, text } from './schema';

/** A visitor pass. */
export class Guest extends ApiResultData {
  /** The visitor's pass code. */
  readonly password?: string;
  readonly userName?: string;
  readonly userPhone?: string;
  /** The end of validity. */
  readonly endTime?: string;

  constructor(fields: Fields<Guest> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Skipped keys are left out of the model but still type-checked: `start_time` holding the number
   * 1 fails the decode.
   */
  static readonly schema = schemaOf(
    Guest,
    {
      password: text('password'),
      userName: text('user_name'),
      userPhone: text('user_phone'),
      endTime: text('end_time'),
    },
    skip('string', 'pkResidence', 'pkRidgepole', 'pkHouse', 'user_id', 'start_time'),
  );

  static readonly fromJson = Guest.schema.decode;
}

export class GuestList extends ApiResultData {
  readonly guests: readonly Guest[] = [];

  constructor(fields?: Fields<GuestList>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * With 'fails', a payload lacking `guests` is refused and does not fall back to the empty
   * default.
   */
  static readonly schema = schemaOf(GuestList, { guests: list('guests', itemsOf(Guest.schema), 'fails') });

  static readonly fromJson = GuestList.schema.decode;
}
