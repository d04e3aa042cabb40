import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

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

  static fromJson(json: unknown, path?: string): Guest {
    const r = JsonReader.of(json, path);
    r.skip('string', 'pkResidence', 'pkRidgepole', 'pkHouse');
    const password = r.string('password');
    const userName = r.string('user_name');
    const userPhone = r.string('user_phone');
    r.skip('string', 'user_id', 'start_time');
    return new Guest({ password, userName, userPhone, endTime: r.string('end_time') });
  }

  fromJson(json: unknown, path?: string): Guest {
    return Guest.fromJson(json, path);
  }
}

export class GuestList extends ApiResultData {
  readonly guests: readonly Guest[] = [];

  constructor(fields?: Fields<GuestList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): GuestList {
    return new GuestList({ guests: JsonReader.of(json, path).list('guests', Guest.fromJson, 'fails') });
  }

  fromJson(json: unknown, path?: string): GuestList {
    return GuestList.fromJson(json, path);
  }
}
