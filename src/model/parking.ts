import { ApiResultData } from './api_result_data';
import { CarInfo } from './car';
import { JsonReader, type Fields } from './decode';

/** A parking space. */
export class ParkingSpace {
  readonly id?: string;
  readonly residenceName?: string;
  /** The space's number. */
  readonly spaceCode?: string;

  constructor(fields: Fields<ParkingSpace>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): ParkingSpace {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    r.skip('string', 'pkResidence');
    const residenceName = r.string('residenceName');
    const spaceCode = r.string('spaceCode');
    r.skip('real', 'areas');
    r.skip('string', 'type', 'state', 'pkOwner');
    return new ParkingSpace({ id, residenceName, spaceCode });
  }
}

/** A car registered to a parking space. */
export class CarSpace {
  readonly carInfoVO: CarInfo;
  /** The end of the registration. */
  readonly endDate?: string;

  constructor(fields: Fields<CarSpace>) {
    this.carInfoVO = fields.carInfoVO;
    this.endDate = fields.endDate;
  }

  static fromJson(json: unknown, path?: string): CarSpace {
    const r = JsonReader.of(json, path);
    const carInfoVO = r.object('carInfoVO', CarInfo.fromJson, 'fails');
    r.skip('string', 'pkResidence', 'start_date');
    const endDate = r.string('end_date');
    r.skip('string', 'create_time', 'pkSpace');
    return new CarSpace({ carInfoVO, endDate });
  }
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

  static fromJson(json: unknown, path?: string): ParkingSpaceCars {
    const r = JsonReader.of(json, path);
    return new ParkingSpaceCars({
      carSpaceVOS: r.list('carSpaceVOS', CarSpace.fromJson, 'empty'),
      parkingSpaceVO: r.object('parkingSpaceVO', ParkingSpace.fromJson, 'none'),
      buyer: r.boolean('buyer'),
    });
  }
}

export class ParkingSpaceList extends ApiResultData {
  readonly spaces: readonly ParkingSpaceCars[] = [];

  constructor(fields?: Fields<ParkingSpaceList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): ParkingSpaceList {
    return new ParkingSpaceList({
      spaces: JsonReader.of(json, path).list('parkingSpaceCars', ParkingSpaceCars.fromJson, 'empty'),
    });
  }

  fromJson(json: unknown, path?: string): ParkingSpaceList {
    return ParkingSpaceList.fromJson(json, path);
  }
}
