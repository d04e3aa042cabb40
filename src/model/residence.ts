import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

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

  static fromJson(json: unknown, path?: string): Residence {
    const r = JsonReader.of(json, path);
    return new Residence({
      id: r.string('id'),
      name: r.string('name'),
      pkOrg: r.string('pkOrg'),
      address: r.string('address'),
      telephone: r.string('telephone'),
    });
  }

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

  static fromJson(json: unknown, path?: string): OwnerResidences {
    const r = JsonReader.of(json, path);
    return new OwnerResidences({
      residences: r.list('residences', Residence.fromJson, 'fails'),
      defaultResidence: r.string('default_residence'),
    });
  }

  fromJson(json: unknown, path?: string): OwnerResidences {
    return OwnerResidences.fromJson(json, path);
  }
}
