import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

/** A person registered to a house. */
export class Owner {
  readonly id?: string;
  readonly userName?: string;
  readonly userPhone?: string;
  readonly userID?: string;
  /** The end of the registration. */
  readonly endDate?: string;
  /** The face photo address. */
  readonly img?: string;

  constructor(fields: Fields<Owner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): Owner {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    const userName = r.string('userName');
    const userPhone = r.string('userPhone');
    const userID = r.string('userID');
    r.skip('integer', 'type');
    return new Owner({
      id,
      userName,
      userPhone,
      userID,
      endDate: r.string('end_date'),
      img: r.string('img'),
    });
  }
}

export class OwnerList extends ApiResultData {
  readonly owners: readonly Owner[] = [];

  constructor(fields?: Fields<OwnerList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): OwnerList {
    return new OwnerList({ owners: JsonReader.of(json, path).list('owners', Owner.fromJson, 'empty') });
  }

  fromJson(json: unknown, path?: string): OwnerList {
    return OwnerList.fromJson(json, path);
  }
}
