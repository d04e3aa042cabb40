/*
 * Decodes the people registered to a house, alone or as a list. `OwnerList` passes its entries
 * through `Owner.schema`, which builds real `Owner` instances; `instanceof` checks such as the one
 * in `isOwnerList` depend on that. A missing list decodes as an empty one.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { itemsOf, list, schemaOf, skip, text } from './schema';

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

  static readonly schema = schemaOf(
    Owner,
    {
      id: text('id'),
      userName: text('userName'),
      userPhone: text('userPhone'),
      userID: text('userID'),
      endDate: text('end_date'),
      img: text('img'),
    },
    skip('integer', 'type'),
  );

  static readonly fromJson = Owner.schema.decode;
}

export class OwnerList extends ApiResultData {
  readonly owners: readonly Owner[] = [];

  constructor(fields?: Fields<OwnerList>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Unlike a page of notices, this list does not keep a null entry as absent, so `owners` has no
   * gaps to check for.
   */
  static readonly schema = schemaOf(OwnerList, { owners: list('owners', itemsOf(Owner.schema), 'empty') });

  static readonly fromJson = OwnerList.schema.decode;
}
