import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';
import { Owner } from './owner';

/** A house bound to the resident's account. */
export class House extends ApiResultData {
  readonly id?: string;
  readonly residenceName?: string;
  /** The building name. */
  readonly ridgepoleName?: string;
  /** The floor area. */
  readonly builtArea?: number;
  readonly roomInfo?: string;
  /** The number of people registered to the house. */
  readonly ownerCount?: number;
  readonly roomNumber?: string;

  constructor(fields: Fields<House> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): House {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    r.skip('string', 'pkResidence');
    const residenceName = r.string('residenceName');
    r.skip('string', 'ridgepole');
    const ridgepoleName = r.string('ridgepoleName');
    r.skip('integer', 'floor');
    const builtArea = r.real('built_area');
    r.skip('string', 'handover_date', 'settled_time');
    return new House({
      id,
      residenceName,
      ridgepoleName,
      builtArea,
      roomInfo: r.string('roomInfo'),
      ownerCount: r.integer('ownerCount'),
      roomNumber: r.string('room_number'),
    });
  }

  fromJson(json: unknown, path?: string): House {
    return House.fromJson(json, path);
  }
}

export class HouseList extends ApiResultData {
  readonly list: readonly House[] = [];

  constructor(fields?: Fields<HouseList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): HouseList {
    return new HouseList({ list: JsonReader.of(json, path).list('list', House.fromJson, 'fails') });
  }

  fromJson(json: unknown, path?: string): HouseList {
    return HouseList.fromJson(json, path);
  }
}

/** A house with the people registered to it. */
export class HouseOwners extends ApiResultData {
  readonly owners: readonly Owner[] = [];
  /** Whether the signed-in resident is the proprietor of the house. */
  readonly yeZhu?: boolean;
  readonly house: House = new House();

  constructor(fields?: Fields<HouseOwners>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): HouseOwners {
    const r = JsonReader.of(json, path);
    return new HouseOwners({
      owners: r.list('owners', Owner.fromJson, 'empty'),
      yeZhu: r.boolean('yeZhu'),
      house: r.object('house', House.fromJson, 'fails'),
    });
  }

  fromJson(json: unknown, path?: string): HouseOwners {
    return HouseOwners.fromJson(json, path);
  }
}
