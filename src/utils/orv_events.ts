import { getDeviceInfo } from '../platform/device_info';
import { parseJsonObject } from '../platform/json';
import { platformName } from '../platform/platform';
import { DataUtils } from './data_utils';
import { JAnalyticsService } from './janalytics';
import { jPush } from './jpush';
import { logError, logLine } from './log';
import { orv } from './orv';

/** The intercom's code for a completed sign-in. */
const loginSucceeded = 300107;

/** The device the intercom signed in on, as the server keeps it: brand, model, id, version. */
async function reportLastDevice(): Promise<void> {
  try {
    const registrationId = await jPush.getRegistrationID();
    logLine('JPUSH registrationID ' + registrationId);
    const platform = platformName();
    if (platform === 'web') return;
    const device = await getDeviceInfo();
    if (platform === 'android') {
      await DataUtils.userLastDevice(device.brand, device.model, device.identifier, device.version);
    } else {
      await DataUtils.userLastDevice('Apple', device.model, device.identifier, device.systemVersion);
    }
  } catch (error) {
    logError('intercom sign-in report', error);
  }
}

/**
 * The start-up handler of the intercom's events: door openings during a call are counted, a
 * completed sign-in reports the device. Anything else, or anything malformed, is dropped.
 */
export function handleOrvEvent(event: unknown): void {
  logLine('ORV event ' + String(event));
  const fields = parseJsonObject(event);
  if (!fields) return;
  const { type, message, code } = fields;
  if (type === 'OPEN_DOOR_RESULT') {
    if (typeof message !== 'string') return;
    JAnalyticsService.instance.janalytics.onCountEvent('OpenDoor', {
      extMap: { deviceId: message, channel: 'CALL' },
    });
  } else if (type === 'LOGIN_RESULT') {
    if (typeof code !== 'number' || !Number.isInteger(code)) return;
    orv.recordLoginResult(code);
    if (code === loginSucceeded) void reportLastDevice();
  }
}
