/*
 * Decodes the door and gate controllers of a residence, keeping an id and a name for each one.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { itemsOf, list, schemaOf, skip, text } from './schema';

/** A door or gate controller of the residence. */
export class Device {
  readonly id?: string;
  readonly name?: string;

  constructor(fields: Fields<Device>) {
    Object.assign(this, fields);
  }

  /**
   * The skipped keys are dropped from the model but still type-checked, so a number under
   * `deviceKey` fails the device and with it the list.
   */
  static readonly schema = schemaOf(
    Device,
    { id: text('id'), name: text('name') },
    skip('string', 'pkResidence', 'residenceName', 'deviceKey', 'pkRidgepole', 'ridgepoleName'),
  );

  static readonly fromJson = Device.schema.decode;
}

export class DeviceList extends ApiResultData {
  readonly devices: readonly Device[] = [];

  constructor(fields?: Fields<DeviceList>) {
    super();
    Object.assign(this, fields);
  }

  /**
   * A reply with no `devices` key, or a null one, gives an empty list rather than a failure.
   */
  static readonly schema = schemaOf(DeviceList, {
    devices: list('devices', itemsOf(Device.schema), 'empty'),
  });

  static readonly fromJson = DeviceList.schema.decode;
}
