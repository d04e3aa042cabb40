/*
 * Turns house payloads into read-only models, singly, as a list, or as one house with its
 * registered people. The larger schemas are assembled from `House.schema` and `Owner.schema` while
 * the classes are being defined, so both must exist by then.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { flag, integer, itemsOf, list, object, real, schemaOf, skip, text } from './schema';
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

  /**
   * Skipped keys come in two groups because each is checked against its own type: `floor` must be
   * a whole number, so the text "3" fails the decode although the value is dropped.
   */
  static readonly schema = schemaOf(
    House,
    {
      id: text('id'),
      residenceName: text('residenceName'),
      ridgepoleName: text('ridgepoleName'),
      builtArea: real('built_area'),
      roomInfo: text('roomInfo'),
      ownerCount: integer('ownerCount'),
      roomNumber: text('room_number'),
    },
    [
      ...skip('string', 'pkResidence', 'ridgepole', 'handover_date', 'settled_time'),
      ...skip('integer', 'floor'),
    ],
  );

  static readonly fromJson = House.schema.decode;
}

export class HouseList extends ApiResultData {
  readonly list: readonly House[] = [];

  constructor(fields?: Fields<HouseList>) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(HouseList, { list: list('list', itemsOf(House.schema), 'fails') });

  static readonly fromJson = HouseList.schema.decode;
}

/** A house with the people registered to it. */
export class HouseOwners extends ApiResultData {
  readonly owners: readonly Owner[] = [];
  /** Whether the signed-in resident is the proprietor of the house. */
  readonly yeZhu?: boolean;
  /**
   * This default serves instances made without a house; a decoded payload that lacks `house`
   * fails.
   */
  readonly house: House = new House();

  constructor(fields?: Fields<HouseOwners>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A missing `owners` key gives an empty list, while `house` is required.
   */
  static readonly schema = schemaOf(HouseOwners, {
    owners: list('owners', itemsOf(Owner.schema), 'empty'),
    yeZhu: flag('yeZhu'),
    house: object('house', House.schema),
  });

  static readonly fromJson = HouseOwners.schema.decode;
}
