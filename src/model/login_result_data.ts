import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

/** The payload of a sign-in: the values the app stores for the session. */
export class LoginResultData extends ApiResultData {
  readonly token?: string;
  readonly tel?: string;
  readonly defaultResidence?: string;
  readonly orvToken?: string;
  readonly face?: boolean;

  constructor(fields: Fields<LoginResultData> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): LoginResultData {
    const r = JsonReader.of(json, path);
    const token = r.string('token');
    const tel = r.string('tel');
    const defaultResidence = r.string('defaultResidence');
    r.skip('string', 'yunXinToken');
    return new LoginResultData({
      token,
      tel,
      defaultResidence,
      orvToken: r.string('orvToken'),
      face: r.boolean('face'),
    });
  }

  fromJson(json: unknown, path?: string): LoginResultData {
    return LoginResultData.fromJson(json, path);
  }
}
