/*
 * Decodes parking spaces together with the cars registered to them. The tables nest: the list
 * holds `ParkingSpaceCars`, which joins an optional `ParkingSpace` with `CarSpace` records, and
 * each of those wraps a `CarInfo`. A class reads the schemas it nests while its own static fields
 * are set up, so the inner classes have to stand above the outer ones.
 */
import { ApiResultData } from './api_result_data';
import { CarInfo } from './car';
import type { Fields } from './decode';
import { flag, itemsOf, list, object, optionalObject, schemaOf, skip, text } from './schema';

/** A parking space. */
export class ParkingSpace {
  readonly id?: string;
  readonly residenceName?: string;
  /** The space's number. */
  readonly spaceCode?: string;

  constructor(fields: Fields<ParkingSpace>) {
    Object.assign(this, fields);
  }

  /**
   * One `skip` call covers one kind, so the calls are spread into a single array; its order is the
   * order in which the keys are checked.
   */
  static readonly schema = schemaOf(
    ParkingSpace,
    { id: text('id'), residenceName: text('residenceName'), spaceCode: text('spaceCode') },
    [
      ...skip('string', 'pkResidence'),
      ...skip('real', 'areas'),
      ...skip('string', 'type', 'state', 'pkOwner'),
    ],
  );

  static readonly fromJson = ParkingSpace.schema.decode;
}

/** A car registered to a parking space. */
export class CarSpace {
  readonly carInfoVO: CarInfo;
  /** The end of the registration. */
  readonly endDate?: string;

  constructor(fields: Fields<CarSpace>) {
    // Assigned field by field because `carInfoVO` is required and has no default: the compiler
    // cannot tell that `Object.assign` would set it.
    this.carInfoVO = fields.carInfoVO;
    this.endDate = fields.endDate;
  }

  static readonly schema = schemaOf(
    CarSpace,
    { carInfoVO: object('carInfoVO', CarInfo.schema), endDate: text('end_date') },
    skip('string', 'pkResidence', 'start_date', 'create_time', 'pkSpace'),
  );

  static readonly fromJson = CarSpace.schema.decode;
}

/** One parking space with its cars. */
export class ParkingSpaceCars {
  readonly carSpaceVOS: readonly CarSpace[] = [];
  readonly parkingSpaceVO?: ParkingSpace;
  /** True when the resident owns the space, false when it is leased. */
  readonly buyer?: boolean;

  constructor(fields: Fields<ParkingSpaceCars>) {
    Object.assign(this, fields);
  }

  /**
   * An absent `buyer` key decodes to undefined, so compare with `false` before treating a space as
   * leased.
   */
  static readonly schema = schemaOf(ParkingSpaceCars, {
    carSpaceVOS: list('carSpaceVOS', itemsOf(CarSpace.schema), 'empty'),
    parkingSpaceVO: optionalObject('parkingSpaceVO', ParkingSpace.schema),
    buyer: flag('buyer'),
  });

  static readonly fromJson = ParkingSpaceCars.schema.decode;
}

export class ParkingSpaceList extends ApiResultData {
  readonly spaces: readonly ParkingSpaceCars[] = [];

  constructor(fields?: Fields<ParkingSpaceList>) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(ParkingSpaceList, {
    spaces: list('parkingSpaceCars', itemsOf(ParkingSpaceCars.schema), 'empty'),
  });

  static readonly fromJson = ParkingSpaceList.schema.decode;
}
