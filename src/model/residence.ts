import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { itemsOf, list, schemaOf, text } from './schema';

export type ResidenceJson = {
  id: string | null;
  name: string | null;
  pkOrg: string | null;
  address: string | null;
  telephone: string | null;
};

/** A residential community the resident belongs to. */
export class Residence {
  readonly id?: string;
  readonly name?: string;
  readonly pkOrg?: string;
  readonly address?: string;
  readonly telephone?: string;

  constructor(fields: Fields<Residence>) {
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(Residence, {
    id: text('id'),
    name: text('name'),
    pkOrg: text('pkOrg'),
    address: text('address'),
    telephone: text('telephone'),
  });

  static readonly fromJson = Residence.schema.decode;

  /** The five keys with the field values; an absent field is written as null. */
  toJson(): ResidenceJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      pkOrg: this.pkOrg ?? null,
      address: this.address ?? null,
      telephone: this.telephone ?? null,
    };
  }
}

/** The residences of the signed-in resident and the one to show first. */
export class OwnerResidences extends ApiResultData {
  readonly residences: readonly Residence[] = [];
  readonly defaultResidence?: string;

  constructor(fields?: Fields<OwnerResidences>) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(OwnerResidences, {
    residences: list('residences', itemsOf(Residence.schema), 'fails'),
    defaultResidence: text('default_residence'),
  });

  static readonly fromJson = OwnerResidences.schema.decode;
}
