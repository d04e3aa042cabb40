import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

/** A door or gate controller of the residence. */
export class Device {
  readonly id?: string;
  readonly name?: string;

  constructor(fields: Fields<Device>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): Device {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    r.skip('string', 'pkResidence', 'residenceName');
    const name = r.string('name');
    r.skip('string', 'deviceKey', 'pkRidgepole', 'ridgepoleName');
    return new Device({ id, name });
  }
}

export class DeviceList extends ApiResultData {
  readonly devices: readonly Device[] = [];

  constructor(fields?: Fields<DeviceList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): DeviceList {
    return new DeviceList({ devices: JsonReader.of(json, path).list('devices', Device.fromJson, 'empty') });
  }

  fromJson(json: unknown, path?: string): DeviceList {
    return DeviceList.fromJson(json, path);
  }
}
